import { useId, type ChangeEvent } from 'react';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { useFormField } from './app_form.tsx';
import styles from './dropdown.module.css';

export interface DropdownOption {
  /** What the option shows. */
  text: string;
  /** A second line (the routing number); announced with the option. */
  detail?: string;
}

export interface DropdownFormFieldProps {
  label: string;
  /** Shown while nothing is chosen. */
  hint?: string;
  options: readonly DropdownOption[];
  /** Position of the chosen option, or -1. */
  selected: number;
  onSelected: (index: number) => void;
  /** Answers the message to show for the current choice, or nothing. */
  validator?: () => string | undefined;
  semanticsLabel?: string;
}

/**
 * A drop-down field over the native select, so phones open their own picker. Inside a form it joins
 * the form's checks; its label always stands above the box.
 */
export function DropdownFormField({ label, hint, options, selected, onSelected, validator, semanticsLabel }: DropdownFormFieldProps) {
  // The check reads the choice itself, not the field's text.
  const { error, markInteracted } = useFormField({ validator: () => validator?.() });
  const text = AppThemeText.lightTheme;
  const onChange = (e: ChangeEvent<HTMLSelectElement>) => {
    markInteracted();
    onSelected(Number(e.target.value));
  };
  const chosen = options[selected];
  const id = useId();
  const invalid = error !== undefined;
  return (
    <div className={styles.dropdown} data-invalid={invalid || undefined} data-testid={semanticsLabel}>
      <label htmlFor={id} className={`${styles.dropdownLabel} ${text.bodySmall}`}>
        {label}
      </label>
      <div className={styles.dropdownBox}>
        <select
          id={id}
          className={`${styles.select} ${text.bodyLarge}`}
          value={String(selected)}
          onChange={onChange}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? `${id}-error` : undefined}
        >
          <option value="-1" disabled>
            {hint ?? ''}
          </option>
          {options.map((o, i) => (
            <option key={i} value={String(i)} data-testid={`item_${i}`}>
              {o.detail ? `${o.text} — ${o.detail}` : o.text}
            </option>
          ))}
        </select>
      </div>
      {chosen?.detail && <span className={`${styles.dropdownDetail} ${text.bodySmall}`}>{chosen.detail}</span>}
      {invalid && (
        <span id={`${id}-error`} className={`${styles.fieldError} ${text.bodySmall}`}>
          {error}
        </span>
      )}
    </div>
  );
}
