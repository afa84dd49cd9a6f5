import { defineModel, text } from './model.ts';

/**
 * The update of the signed-in user's account. Unchanged fields are sent as empty texts;
 * the body and the text form are the JSON object of the six texts.
 */
export class ApiAccountUpdate extends defineModel(
  'ApiAccountUpdate',
  {
    billRouteType: text().required(),
    ccbAcc: text().required(),
    email: text().required(),
    password: text().required(),
    primaryPhone: text().required(),
    secondaryPhone: text().required(),
  },
  { reader: false },
) {
  override toString(): string {
    return this.toJsonText();
  }
}
