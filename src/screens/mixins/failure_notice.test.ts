/*
 * Checks the title, text and status code that each kind of failed submission is turned into, and
 * the two helpers that recognise registration codes and label refused payment fields.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { failureNotice, isKnownRegistrationCode, refusedFieldLabels } from './failure_notice.ts';
import type { SubmitFailure } from './submission.ts';

/**
 * Expected texts are read from the same English strings the code uses, so rewording one does not
 * break the table.
 */
const s = S.loadNow('en');

describe('failureNotice', () => {
  // Each row gives a failure, its title and its message; an undefined title leaves the dialog its
  // own. In the first refused payment, month and year share one label and "x" has none, so four
  // field names come out as two labels.
  it.each<[SubmitFailure, string | undefined, string]>([
    [{ reason: 'general', statusCode: 500 }, s.form_general_notice, s.form_general_failure],
    [
      { reason: 'paymentRefused', refusedFields: ['cardInfo.cardNumber', 'cardInfo.expirationMonth', 'cardInfo.expirationYear', 'x'], byCard: true, statusCode: 1202 },
      s.form_general_notice,
      `${s.acc_payment_general_error}\n\n${s.acc_payment_invalid_fields_msg} ${s.credit_card_number}, ${s.credit_card_expiration.trim()}.`,
    ],
    [{ reason: 'paymentRefused', refusedFields: [], byCard: true, statusCode: 1205 }, s.form_general_notice, `${s.acc_payment_general_error}\n\n${s.acc_payment_general_error_2}`],
    [{ reason: 'paymentRefused', refusedFields: ['unknown'], byCard: false, statusCode: 1210 }, s.form_general_notice, `${s.acc_payment_general_error}\n\n${s.acc_payment_general_error_3}`],
    [{ reason: 'paymentUnknown', statusCode: null }, s.form_general_notice, `${s.acc_payment_timout_msg}\n\n${s.acc_payment_timout_msg_2}`],
    [{ reason: 'signInRefused', statusCode: 401 }, s.signin_error_sorry, s.signin_error_credentials],
    [{ reason: 'signInUnanswered', statusCode: 1000 }, s.signin_error_sorry, s.form_general_failure],
    [{ reason: 'registration', code: 'NO_ACCOUNT_FOUND', statusCode: 1100 }, undefined, s.API_SERVICE_ACCOUNT_NOT_FOUND],
    [{ reason: 'registration', code: 'SERVER_ERROR', statusCode: 500 }, undefined, ''],
    [{ reason: 'lookupRegistered', statusCode: 1402 }, s.form_general_notice, `${s.add_sa_registered_error}\n\n${s.add_sa_registered_error_2}`],
    [{ reason: 'codeLocked', statusCode: null }, s.form_general_notice, s.email_verification_code_locked],
    [{ reason: 'billPdf', statusCode: 404 }, undefined, s.acct_loading_pdf_error],
  ])('%o', (failure, title, message) => {
    // The status code must pass through unchanged, null included.
    expect(failureNotice(s, failure)).toEqual({ title, message, statusCode: failure.statusCode });
  });

  it('knows the registration codes that have a text, and labels refused payment fields once each', () => {
    expect(['USER_EXISTS', 'NOT_FOUND', 'UNAUTHORIZED', 'TIME_OUT'].map(isKnownRegistrationCode)).toEqual([true, true, false, false]);
    // Only the part after the last dot counts, so the first two names both become "routingNum" and
    // give one label; "amount" has no dot and is used whole.
    expect(refusedFieldLabels(s, ['bankInfo.routingNum', 'routingNum', 'amount'])).toEqual([s.bank_account_route_num, s.acc_payment_amount]);
  });
});
