import { ApiAuthenticatedUser } from './api_authenticated_user.ts';
import { parseJson } from './json.ts';
import { defineModel, model, text } from './model.ts';

// "message" is checked (text or null) and then dropped: the model keeps no field for it.
const Checked = defineModel(
  'ApiRegistrationResponse',
  {
    error: text(),
    message: text(),
    user: model(ApiAuthenticatedUser),
  },
  { writer: false },
);

/** The registration answer; an `error` means the registration failed. */
export class ApiRegistrationResponse {
  error: string | null = null;
  user: ApiAuthenticatedUser | null = null;

  constructor(init?: Partial<Pick<ApiRegistrationResponse, 'error' | 'user'>>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(value: unknown): ApiRegistrationResponse {
    const { error, user } = Checked.fromJson(value);
    return new ApiRegistrationResponse({ error, user });
  }

  static fromJsonText(text: string): ApiRegistrationResponse {
    return ApiRegistrationResponse.fromJson(parseJson(text));
  }
}
