import type { S } from '../../generated/l10n.ts';
import { SignupValidationState } from './signup_vm.ts';

type Texts = Pick<
  S,
  | 'API_ACCOUNT_ALREADY_CREATED'
  | 'API_ACCOUNT_TYPE_GOV'
  | 'API_ACCOUNT_TYPE_IND'
  | 'API_MISSING_EMAIL'
  | 'API_SERVICE_ACCOUNT_NOT_FOUND'
  | 'API_SERVICE_ACCOUNT_REGISTERED'
  | 'API_USER_NOT_FOUND'
  | 'API_USER_EXISTS'
>;

const messages: readonly [string, (s: Texts) => string][] = [
  ['ACCOUNT_ALREADY_CREATED', (s) => s.API_ACCOUNT_ALREADY_CREATED],
  ['ACCOUNT_TYPE_GOV', (s) => s.API_ACCOUNT_TYPE_GOV],
  ['ACCOUNT_TYPE_IND', (s) => s.API_ACCOUNT_TYPE_IND],
  ['MISSING_EMAIL', (s) => s.API_MISSING_EMAIL],
  ['NO_ACCOUNT_FOUND', (s) => s.API_SERVICE_ACCOUNT_NOT_FOUND],
  ['SERVICE_ACCOUNT_NOT_FOUND', (s) => s.API_SERVICE_ACCOUNT_NOT_FOUND],
  ['SERVICE_ACCOUNT_REGISTERED', (s) => s.API_SERVICE_ACCOUNT_REGISTERED],
  ['NOT_FOUND', (s) => s.API_USER_NOT_FOUND],
  ['USER_EXISTS', (s) => s.API_USER_EXISTS],
];

/**
 * The message of a registration step's failure code; "" for a code the table does not know, which is
 * reported, and for which the failure dialog shows its general text.
 */
export function getMessageFromLookUp(s: Texts, code: string, logErrorMessage: (text: string) => void): string {
  const found = messages.find(([known]) => known === code);
  if (found) return found[1](s);
  logErrorMessage(`SignupScreen._getMessageFromLookUp() did not expect this code: ${code}`);
  return '';
}

/** The message of the incomplete-step notice. */
export function formIncompleteMessage(
  s: Pick<S, 'form_general_option_must_be_selected' | 'signup_required_info'>,
  state: SignupValidationState,
): string {
  if (state === SignupValidationState.errorIncomplete) return s.form_general_option_must_be_selected;
  if (state === SignupValidationState.errorEmptyField) return s.signup_required_info;
  return '';
}
