/*
 * Shows a label above its value as one group, using theme text styles and passing each part's
 * semantics string through `semanticsProps`.
 */
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import styles from './common.module.css';
import { semanticsProps } from './semantics.ts';

export interface DisplayDataDetailsProps {
  label: string;
  value: string;
  /**
   * A lower snake case string such as `total_label` becomes a test id; other non-empty text
   * becomes the `aria-label`, as for `valueSemantics`.
   */
  labelSemantics: string;
  valueSemantics: string;
}

/** A grey label over a value, each with its own accessibility label. */
export function DisplayDataDetails({ label, value, labelSemantics, valueSemantics }: DisplayDataDetailsProps) {
  const text = AppThemeText.lightTheme;
  return (
    <div className={styles.details} role="group">
      <p className={`${styles.detailsLabel} ${text.bodySmall}`} {...semanticsProps(labelSemantics)}>
        {label}
      </p>
      <p className={`${styles.detailsValue} ${text.titleMedium}`} {...semanticsProps(valueSemantics)}>
        {value}
      </p>
    </div>
  );
}
