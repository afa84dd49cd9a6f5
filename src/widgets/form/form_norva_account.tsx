import { S } from '../../generated/l10n.ts';
import { getNumbersOnly, isValidAcctNumber } from '../util/field_validator.ts';
import { MaskTextInputFormatter } from '../util/text_input_formatter.ts';
import { SingleLineInputField } from './single_line_input_field.tsx';
import type { FocusNode } from './focus_node.ts';

export interface FormNorvaAccountProps {
  focusNode?: FocusNode;
  onChanged?: (value: string) => void;
  /** Gets the text as shown, with its dashes. */
  onSaved?: (value: string) => void;
  semanticsLabel?: string;
  initialValue?: string;
}

// A longer number stays whole, for the check to refuse it.
const accountFormatters = [new MaskTextInputFormatter('000-000-0000')];

/** Title case: words split at spaces, . / _ \ - and before capitals; first letter up, rest down. */
export function toTitleCase(text: string): string {
  return text
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s./_\\-]+/)
    .filter((w) => w.length > 0)
    .map((w) => w[0].toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** The 10-digit service account number, shown 000-000-0000. */
export function FormNorvaAccount({ focusNode, onChanged, onSaved, semanticsLabel, initialValue }: FormNorvaAccountProps) {
  const s = S.of();
  return (
    <SingleLineInputField
      data={{
        label: toTitleCase(s.signup_account_number),
        hint: '000-000-0000',
        helper: s.form_norva_acc_description,
        helperMaxLines: 3,
        initialValue,
        keyboardType: 'numberWithOptions',
        textInputAction: 'done',
        inputFormatters: accountFormatters,
        semanticsLabel: semanticsLabel ?? 'acc_num_form_field',
        focusNode,
        onChanged,
        onSaved,
        validator: (v) => {
          if (!v) return s.general_required_info_error;
          return isValidAcctNumber(getNumbersOnly(v)) ? undefined : s.form_norva_validation_error;
        },
      }}
    />
  );
}
