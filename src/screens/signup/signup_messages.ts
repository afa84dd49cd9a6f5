/*
 * Picks the notice text for a sign-up step that was left incomplete; a state other than the two
 * handled here gives an empty string.
 */
import type { S } from '../../generated/l10n.ts';
import { SignupValidationState } from './signup_vm.ts';

/** The message of the incomplete-step notice. */
export function formIncompleteMessage(
  s: Pick<S, 'form_general_option_must_be_selected' | 'signup_required_info'>,
  state: SignupValidationState,
): string {
  if (state === SignupValidationState.errorIncomplete) return s.form_general_option_must_be_selected;
  if (state === SignupValidationState.errorEmptyField) return s.signup_required_info;
  return '';
}
