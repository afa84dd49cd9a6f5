import { defineModel, text } from './model.ts';

/** Sign-in request body, and the credentials kept for biometric sign-in. */
export class ApiLogin extends defineModel(
  'ApiLogin',
  {
    username: text().required(),
    password: text().required(),
  },
  { reader: false },
) {}
