import { boolean, defineModel, text } from './model.ts';

/** The registration request body. */
export class ApiNewUserRequest extends defineModel(
  'ApiNewUserRequest',
  {
    accountNumber: text().required(),
    ssn: text().required(),
    email: text().required(),
    isEmailVerified: boolean().required(true),
    password: text().required(),
    phoneNumber: text().required(),
    isSMSVerified: boolean().required(false),
    username: text().required(),
  },
  { reader: false },
) {}
