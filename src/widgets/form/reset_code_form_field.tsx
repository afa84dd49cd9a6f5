import { S } from '../../generated/l10n.ts';
import type { TextInputFormatter } from '../util/text_input_formatter.ts';
import type { FieldValidator } from './app_form.tsx';
import { AppTextField } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';
import type { TextEditingController } from './text_editing_controller.ts';

export interface ResetCodeFormFieldData {
  /** Owned by the caller's view model. */
  controller?: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (value: string) => void;
  validator?: FieldValidator;
  focusNode?: FocusNode;
  onSaved?: (value: string) => void;
}

/** The e-mail verification code: large, centred and spaced; rules and formatting come from the record. */
export function ResetCodeFormField({ data }: { data: ResetCodeFormFieldData }) {
  const s = S.of();
  return (
    <AppTextField
      label={s.verify_email_verification2}
      hint="000000"
      helper={s.verify_email_verification3}
      controller={data.controller}
      keyboardType="number"
      textInputAction="done"
      // A used code is worth nothing and must not be suggested again.
      noSuggestions
      variant="code"
      inputFormatters={data.inputFormatters}
      validator={data.validator}
      onChanged={data.onChanged}
      onSaved={(v) => data.onSaved?.(v.trim())}
      focusNode={data.focusNode}
    />
  );
}
