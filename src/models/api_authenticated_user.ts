import { defineModel, text } from './model.ts';

/** The token of a sign-in ("data") or a registration ("user"). */
export class ApiAuthenticatedUser extends defineModel('ApiAuthenticatedUser', {
  token: text(),
}) {}
