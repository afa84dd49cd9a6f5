import { defineModel, text } from './model.ts';

/** The forgotten-username request; its text form is the request body. */
export class ForgotUsernameModel extends defineModel(
  'ForgotUsernameModel',
  {
    accountNum: text().required(),
    ssn: text().required(),
    locale: text().required(),
  },
  { reader: false },
) {
  override toString(): string {
    return this.toJsonText();
  }
}
