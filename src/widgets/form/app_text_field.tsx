/*
 * Renders a labelled text input or textarea whose text and caret live in a
 * `TextEditingController`, its own or the caller's. An edit runs from the DOM through the
 * formatters into the controller, then turns on error display and reports the accepted text. The
 * changed controller renders the field again, and a layout effect puts the caret where the
 * formatters want it. Validation and saving go through `useFormField`, which registers the field
 * with the enclosing form.
 */
import { Field } from '@base-ui/react/field';
import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { applyFormatters, textValue, type TextInputFormatter } from '../util/text_input_formatter.ts';
import { useFormField, type FieldValidator } from './app_form.tsx';
import type { FocusNode } from './focus_node.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import styles from './form.module.css';

export type KeyboardType = 'text' | 'number' | 'numberWithOptions' | 'phone' | 'email' | 'visiblePassword' | 'multiline';
export type TextInputAction = 'done' | 'next';
export type TextCapitalization = 'none' | 'sentences';

/**
 * These only suggest an on-screen keyboard. The input's type stays text or password, so a 'number'
 * field accepts letters unless a formatter or validator refuses them.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  numberWithOptions: 'decimal',
  phone: 'tel',
  email: 'email',
  visiblePassword: 'text',
  multiline: 'text',
};

export interface AppTextFieldProps {
  label?: string;
  hint?: string;
  helper?: string;
  helperMaxLines?: number;
  /**
   * Read once, for the field's own controller; it has no effect when `controller` is given.
   */
  initialValue?: string;
  controller?: TextEditingController;
  validator?: FieldValidator;
  /** Gets the text as typed; each field trims where it must. */
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly TextInputFormatter[];
  obscureText?: boolean;
  /** No suggestions, no autocorrection and, unless `autoComplete` says otherwise, no autofill. */
  noSuggestions?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  labelStyle?: CSSProperties;
  /**
   * Ends up as the control's `data-testid`, not as its accessible name.
   */
  semanticsLabel?: string;
  focusNode?: FocusNode;
  /** Multi-line: rows shown at least and at most. */
  minLines?: number;
  /**
   * Used by the multi-line field alone. When absent, the textarea shows 3 rows at least and 5 at
   * most.
   */
  maxLines?: number;
  /** Text under the field at its end (the multi-line counter). */
  counter?: string;
  /**
   * Replaces the body text style of the input with the code style.
   */
  variant?: 'code';
  /** Browser autofill hint. */
  autoComplete?: string;
}

/** Moves the focus to the next focusable field of the form (the "next" action key). */
function focusNextField(from: HTMLElement): void {
  // A field outside a form searches the whole body instead.
  const scope = from.closest('form') ?? from.ownerDocument.body;
  const fields = [...scope.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')];
  const i = fields.indexOf(from);
  // The order is that of the document. With three fields, index 0 moves to index 1, while index 2
  // fails the test 3 < 3 and loses the focus, as does an element the selector does not match.
  if (i >= 0 && i + 1 < fields.length) fields[i + 1].focus();
  else from.blur();
}

/** The one text field of the kit: the theme's filled, outlined decoration over Base UI's field. */
export function AppTextField(props: AppTextFieldProps) {
  const {
    label,
    hint,
    helper,
    helperMaxLines = 3,
    keyboardType = 'text',
    textInputAction = 'done',
    textCapitalization = 'sentences',
    inputFormatters = [],
    obscureText = false,
    noSuggestions = false,
    minLines,
    maxLines,
  } = props;
  const { controller, error, markInteracted } = useFormField({
    initialValue: props.initialValue,
    controller: props.controller,
    validator: props.validator,
    onSaved: props.onSaved,
  });
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const multiline = keyboardType === 'multiline';
  const value = controller.value;

  // Keep the caret where the formatters put it.
  useLayoutEffect(() => {
    const el = inputRef.current;
    // A field without the focus is left alone. When the selection already starts at the wanted
    // caret nothing is set, since `setSelectionRange` would collapse a selected range.
    if (el && el.ownerDocument.activeElement === el && el.selectionStart !== value.caret) {
      el.setSelectionRange(value.caret, value.caret);
    }
  }, [value]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    // The DOM already holds the edit here, while the controller still has the previous value, so
    // the formatters can compare the two. A missing selection counts as a caret at the end.
    const edited = textValue(el.value, el.selectionStart ?? el.value.length);
    const next = applyFormatters(inputFormatters, controller.value, edited);
    // The controller is updated before `onChanged` runs, so a caller that reads it there sees the
    // new text.
    controller.setValue(next);
    // A formatter that refuses the edit leaves the DOM showing it; put the kept text back.
    if (el.value !== next.text) el.value = next.text;
    markInteracted();
    // Gets the formatted text, and is also called when a formatter refused the edit and the text
    // stayed the same.
    props.onChanged?.(next.text);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // In a multi-line field Enter has to insert a line break, so it is left to the browser.
    if (e.key !== 'Enter' || multiline) return;
    // Stops the browser from submitting the form on Enter; the key just moves or drops the focus.
    e.preventDefault();
    if (textInputAction === 'next') focusNextField(e.currentTarget);
    else e.currentTarget.blur();
  };

  // This function is new on each render, so React can call it with null and then with the element
  // again. `attach` therefore gets null too, also when the field goes away.
  const setRef = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    inputRef.current = el;
    props.focusNode?.attach(el);
  };

  const text = AppThemeText.lightTheme;
  // Shared by both controls below, so that the single-line and multi-line forms behave alike; what
  // differs is added where each is rendered.
  const common = {
    ref: setRef,
    className: [styles.input, multiline && styles.textarea, props.variant === 'code' ? styles.code : text.bodyLarge]
      .filter(Boolean)
      .join(' '),
    value: value.text,
    placeholder: hint,
    onChange,
    onKeyDown,
    inputMode: inputModes[keyboardType],
    enterKeyHint: multiline ? undefined : textInputAction,
    autoCapitalize: textCapitalization === 'sentences' ? 'sentences' : 'none',
    autoCorrect: noSuggestions ? 'off' : undefined,
    spellCheck: noSuggestions ? false : undefined,
    // A hidden text that is not declared a password (which names its own hint) is some other secret.
    autoComplete: props.autoComplete ?? (noSuggestions || obscureText ? 'off' : undefined),
    'data-testid': props.semanticsLabel,
  } as const;

  return (
    <Field.Root className={styles.root} invalid={error !== undefined} data-multiline={multiline || undefined} data-text-field="">
      <div className={styles.box}>
        {props.prefixIcon && <span className={styles.prefix}>{props.prefixIcon}</span>}
        <div className={styles.inputArea}>
          {label && (
            <Field.Label className={`${styles.label} ${text.titleMedium}`} style={props.labelStyle}>
              {label}
            </Field.Label>
          )}
          {multiline ? (
            <Field.Control
              {...common}
              render={
                <textarea rows={minLines ?? 3} style={{ '--max-lines': maxLines ?? 5 } as CSSProperties} />
              }
            />
          ) : (
            <Field.Control {...common} type={obscureText ? 'password' : 'text'} />
          )}
        </div>
        {props.suffixIcon && <span className={styles.suffix}>{props.suffixIcon}</span>}
      </div>
      {error !== undefined ? (
        <Field.Error match className={`${styles.error} ${text.bodySmall}`} style={{ '--max-lines': 3 } as CSSProperties}>
          {error}
        </Field.Error>
      ) : (
        helper && (
          <Field.Description
            className={`${styles.helper} ${text.bodySmall}`}
            style={{ '--max-lines': helperMaxLines } as CSSProperties}
          >
            {helper}
          </Field.Description>
        )
      )}
      {props.counter !== undefined && <div className={`${styles.counter} ${text.bodySmall}`}>{props.counter}</div>}
    </Field.Root>
  );
}
