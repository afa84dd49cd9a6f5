/*
 * Carries the texts of a billing inquiry and tells whether the mandatory ones are filled.
 */
import { defineModel, text } from './model.ts';

/** The billing inquiry; the phone number is optional. */
export class BillObjection extends defineModel(
  'BillObjection',
  {
    name: text().required(),
    email: text().required(),
    phoneNumber: text().required(),
    period: text().required(),
    type: text().required(),
    report: text().required(),
  },
  { reader: false },
) {
  get isInvalid(): boolean {
    // Only the empty string counts as missing; a single blank passes, because nothing is trimmed
    // here.
    return [this.name, this.email, this.period, this.type, this.report].some((value) => value.length === 0);
  }
}
