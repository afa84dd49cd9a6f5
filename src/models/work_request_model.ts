/*
 * Declares a record of three texts that counts as invalid while its type or location is empty.
 */
import { defineModel, text } from './model.ts';

/** The work request; further information is optional. */
export class WorkRequestModel extends defineModel(
  'WorkRequestModel',
  {
    type: text().required(),
    location: text().required(),
    additionalInfo: text().required(),
  },
  { reader: false },
) {
  /**
   * Only the length counts, so a single space passes.
   */
  get isInvalid(): boolean {
    return this.type.length === 0 || this.location.length === 0;
  }
}
