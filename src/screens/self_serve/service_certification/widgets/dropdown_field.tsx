/*
 * Draws a native select whose choice belongs to the caller, and copies that choice into a form
 * field's controller for validation. A pick by the user goes to the controller and then to
 * onChanged; a new `value` from the caller reaches the controller through an effect. The select
 * shows `value`, not the controller's text, so the caller must pass the new choice back or the old
 * one stays on display.
 */
import { useEffect, useId } from 'react';
import arrowIcon from '@material-design-icons/svg/filled/arrow_drop_down.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import { AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../../../../widgets/common/app_icon.tsx';
import { useFormField, type FieldValidator } from '../../../../widgets/form/app_form.tsx';
import { textValue } from '../../../../widgets/util/text_input_formatter.ts';
import styles from './fields.module.css';

export interface DropdownItem {
  /**
   * Must differ between the items of one list: it serves as the React key and finds the chosen
   * item.
   */
  value: string;
  label: string;
  /** An image shown before the chosen item's text. */
  icon?: string;
}

export interface DropdownFieldProps {
  label: string;
  items: readonly DropdownItem[];
  /** The chosen value; null while nothing is chosen. */
  value: string | null;
  onChanged?: (value: string) => void;
  /** A disabled field shows a lock and cannot be changed. */
  enabled?: boolean;
  /**
   * A missing choice reaches the form field as '', not as null.
   */
  validator?: FieldValidator;
  testId?: string;
}

const text = AppThemeText.lightTheme;

/** A filled drop-down over texts, joined to the enclosing form for validation. */
export function DropdownField({ label, items, value, onChanged, enabled = true, validator, testId }: DropdownFieldProps) {
  const id = useId();
  const field = useFormField({ initialValue: value ?? '', validator });
  const { controller } = field;
  // The choice may change from outside (the view model choosing the only premise).
  useEffect(() => {
    // After a pick by the user the controller already holds the new text, so the comparison avoids
    // setting it twice.
    if (controller.text !== (value ?? '')) controller.setValue(textValue(value ?? ''));
  }, [controller, value]);
  // While no item matches, an empty hidden option is drawn; without it the browser could display
  // the first item as if it had been chosen.
  const chosen = items.find((i) => i.value === (value ?? ''));
  const errorId = `${id}-error`;
  return (
    <div className={styles.root} data-invalid={field.error !== undefined || undefined} data-disabled={!enabled || undefined}>
      <div className={styles.box}>
        {chosen?.icon && <img src={chosen.icon} alt="" className={styles.prefix} />}
        <div className={styles.area}>
          <label htmlFor={id} className={`${styles.label} ${text.bodySmall}`}>
            {label}
          </label>
          <select
            id={id}
            className={`${styles.select} ${text.bodyLarge}`}
            value={value ?? ''}
            disabled={!enabled}
            aria-invalid={field.error !== undefined || undefined}
            aria-describedby={field.error ? errorId : undefined}
            data-testid={testId}
            onChange={(e) => {
              // The controller is set first, so the form field already holds the new choice when
              // it is marked and the caller is told.
              controller.setValue(textValue(e.target.value));
              field.markInteracted();
              onChanged?.(e.target.value);
            }}
          >
            {!chosen && <option value="" disabled hidden />}
            {items.map((item) => (
              <option key={item.value} value={item.value}>
                {item.label}
              </option>
            ))}
          </select>
        </div>
        <AppIcon src={enabled ? arrowIcon : lockIcon} />
      </div>
      {field.error && (
        <div id={errorId} className={`${styles.error} ${text.bodySmall}`}>
          {field.error}
        </div>
      )}
    </div>
  );
}
