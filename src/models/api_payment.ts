/*
 * Models a payment with its tenders, compares two payments by date and renders one as text.
 */
import { ApiPayTender } from './api_pay_tender.ts';
import { defineModel, modelList, text } from './model.ts';
import { compareDateTexts } from './model_dates.ts';

/** One payment of an account's payment history. */
export class ApiPayment extends defineModel('ApiPayment', {
  payAmount: text(),
  payDate: text(),
  payEventId: text(),
  payId: text(),
  payStatusFlag: text(),
  tenderList: modelList(ApiPayTender),
}) {
  /** By `payDate` ("yyyy-MM-dd"); undated payments come first. */
  compareTo(other: ApiPayment): number {
    // A date text that does not fit the pattern raises a format error, so sorting a list that
    // holds one fails too.
    return compareDateTexts(this.payDate, other.payDate, 'yyyy-MM-dd');
  }

  override toString(): string {
    // A null list prints as null and an empty one as [], so the two stay distinguishable.
    const tenders = this.tenderList === null ? 'null' : `[${this.tenderList.map(String).join(', ')}]`;
    return `{payId: ${this.payId}, payAmount:${this.payAmount}, payDate: ${this.payDate}, tenderList: ${tenders}}`;
  }
}
