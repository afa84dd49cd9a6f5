import { FormatException } from '../../core/format_exception.ts';
import { ApiPaymentHistory } from '../../models/api_payment_history.ts';
import { ApiBillHistory } from '../../models/api_bill_history.ts';
import { ApiMakePayment } from '../../models/api_make_payment.ts';
import { ApiPaymentResponse, PaymentErrorText } from '../../models/api_payment_response.ts';
import { ErrorCode, ErrorResponse } from '../../models/error_response.ts';
import { HttpException, type StoredFile } from '../../platform/file_cache.ts';
import { pathSegment } from './address.ts';
import { jsonFromBytes, jsonFromText } from './answer.ts';
import { headersText } from './log_mask.ts';
import { BILL, PAYMENT, PORTAL, REQUEST, type ApiCore } from './request_core.ts';

/** Bills, payments and the bill PDFs; none of them is ever crash-reported. */
export function BillingApi<B extends ApiCore>(Base: B) {
  return class extends Base {
    async getPaymentHistory(accountNumber: string, token: string): Promise<ApiPaymentHistory> {
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/api/pay/history', [['accId', accountNumber]]),
        headers: this.apiHeaders(token),
        ownClient: true,
        unreported: true,
      }, (a) => ApiPaymentHistory.fromJson(jsonFromBytes(a)));
    }

    async getBillHistory(accountNumber: string, token: string): Promise<ApiBillHistory> {
      return this._request({
        method: 'GET',
        url: this._url(BILL, '/api/bill/history', [['accId', accountNumber]]),
        headers: this.apiHeaders(token),
        ownClient: true,
        unreported: true,
      }, (a) => ApiBillHistory.fromJson(jsonFromText(a)));
    }

    /**
     * The bill's PDF through the file cache: a stored file while it is valid, else a download.
     * A failing download status comes back as an ErrorResponse carrying that status.
     */
    async getPDFBill(accountNumber: string, billId: string, token: string): Promise<StoredFile> {
      const url = this._billPdfUrl(accountNumber, billId);
      const headers = this.apiHeaders(token);
      this._log(`${REQUEST}${url}\nHeaders: ${headersText(headers)}`);
      let file: StoredFile;
      try {
        file = await this._fileCache().getSingleFile(url, { headers });
      } catch (e) {
        const failure = pdfDownloadFailure(e);
        if (failure.status === 401) this._reportRefusal(headers);
        throw failure;
      }
      this._log(`Response for <=== ${url}\nStored at: ${file.path}`);
      return file;
    }

    private _billPdfUrl(accountNumber: string, billId: string): string {
      return this._url(BILL, `/api/bill/${pathSegment(accountNumber)}/invoice/${pathSegment(billId)}`);
    }

    /** Gives the cached PDF of the bill a plain file name in the cache's folder (the index follows). */
    renamePDFBill(accountNumber: string, billId: string, fileName: string): Promise<StoredFile> {
      const url = this._billPdfUrl(accountNumber, billId);
      return this._fileCache().renameFile(url, fileName);
    }

    /**
     * The answer of an accepted payment. The back end answers a refusal with a successful status and
     * an `error` text or refused fields: that fails as a refusal whose app code names the error
     * (1200 to 1206, else 1210), with the refused fields.
     */
    async postMakePayment(payment: ApiMakePayment, token: string): Promise<ApiPaymentResponse> {
      return this._request({
        method: 'POST',
        url: this._url(PAYMENT, '/v1/makePayment'),
        headers: this.apiHeaders(token),
        body: payment.toJsonText(),
        logBody: true,
        ownClient: true,
        unreported: true,
      }, (a) => {
        const answer = ApiPaymentResponse.fromJson(jsonFromBytes(a));
        if (!answer.isAccepted) throw paymentRefusal(answer, a.status);
        return answer;
      });
    }
  };
}

const paymentRefusalCodes: ReadonlyMap<string, number> = new Map([
  [PaymentErrorText.noCardData, ErrorCode.paymentNoCardData],
  [PaymentErrorText.noBankData, ErrorCode.paymentNoBankData],
  [PaymentErrorText.invalidFields, ErrorCode.paymentInvalidFields],
  [PaymentErrorText.invalidPaymentType, ErrorCode.paymentInvalidPaymentType],
  [PaymentErrorText.accountNotFound, ErrorCode.paymentAccountNotFound],
  [PaymentErrorText.errorProcessingPayment, ErrorCode.paymentErrorProcessing],
  [PaymentErrorText.paymentDisable, ErrorCode.paymentDisabled],
]);

/** A refused payment in the one failure shape: the error text, its code and the refused fields. */
export function paymentRefusal(answer: ApiPaymentResponse, status: number): ErrorResponse {
  const code = paymentRefusalCodes.get(answer.error ?? '') ?? ErrorCode.paymentOther;
  return new ErrorResponse(answer.error, code, { kind: 'refusal', status, invalidFields: answer.invalidFields ?? [] });
}

/**
 * A failed bill download: a status failure when the cache's message names the status; else a
 * failure without a code ("error " and the cache's text), or an unreadable one when the status
 * named is no number.
 */
export function pdfDownloadFailure(e: unknown): ErrorResponse {
  if (!(e instanceof HttpException)) return ErrorResponse.wrap('noAnswer', e);
  const message = e.message;
  const i = message.indexOf('statusCode: ');
  if (i >= 0 && message.length >= i + 15) {
    const digits = message.slice(i + 12, i + 15);
    if (!/^[+-]?\d+$/.test(digits)) return ErrorResponse.wrap('unreadable', new FormatException(`Invalid radix-10 number: ${digits}`));
    const status = Number.parseInt(digits, 10);
    return new ErrorResponse(message, status, { kind: 'status', status });
  }
  return ErrorResponse.wrap('noAnswer', `error ${e.toString()}`);
}
