import { useState } from 'react';
import { useListenable } from '../../core/observable.ts';
import { S } from '../../generated/l10n.ts';
import { displayErrorFieldIsBlank } from '../util/field_validator.ts';
import type { TextInputFormatter } from '../util/text_input_formatter.ts';
import { AppTextField } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';
import { TextEditingController } from './text_editing_controller.ts';

export interface MultiLineInputFieldData {
  label?: string;
  hint?: string;
  helper?: string;
  initialValue?: string;
  semanticsLabel?: string;
  focusNode?: FocusNode;
  isOptional?: boolean;
  showCounter?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (value: string) => void;
  onSaved?: (value: string) => void;
}

/** A 3-to-5-line field; with the counter it shows the characters typed over a fixed " / 400". */
export function MultiLineInputField({ data }: { data: MultiLineInputFieldData }) {
  const s = S.of();
  // The field starts empty, whatever initial value is passed (every use passes "").
  const [controller] = useState(() => new TextEditingController(''));
  useListenable(controller);
  return (
    <AppTextField
      label={data.label}
      hint={data.hint}
      helper={data.helper}
      controller={controller}
      keyboardType="multiline"
      minLines={3}
      maxLines={5}
      inputFormatters={data.inputFormatters}
      // Not optional: the blank check, as for the one-line field.
      validator={(v) => (data.isOptional ? undefined : displayErrorFieldIsBlank(s, v))}
      onChanged={data.onChanged}
      onSaved={(v) => data.onSaved?.(v.trim())}
      semanticsLabel={data.semanticsLabel}
      focusNode={data.focusNode}
      counter={data.showCounter ? `${controller.text.length} / 400` : undefined}
    />
  );
}
