import { boolean, defineModel, text } from './model.ts';

/** The forgotten-username answer; the three flags must be present. */
export class ApiForgotUsername extends defineModel('ApiForgotUsername', {
  success: boolean().required(),
  notRegistered: boolean().required(),
  noMatch: boolean().required(),
  email: text(),
}) {}
