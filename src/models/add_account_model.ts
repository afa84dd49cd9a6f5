import { boolean, defineModel, text } from './model.ts';

/** The request that adds a service account to the signed-in user. */
export class AddAccountModel extends defineModel(
  'AddAccountModel',
  {
    accountNumber: text().required(),
    email: text().required(),
    phoneNumber: text().required(),
    isEmailVerified: boolean().required(true),
  },
  { reader: false },
) {}
