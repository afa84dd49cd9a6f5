import visibilityIcon from '@material-design-icons/svg/filled/visibility.svg';
import visibilityOffIcon from '@material-design-icons/svg/filled/visibility_off.svg';
import { AppIcon } from '../common/app_icon.tsx';
import styles from './form.module.css';

/** The eye button of password fields: a crossed-out eye while the text shows, an open eye while hidden. */
export function VisibilityToggle({
  visible,
  onToggle,
  label,
  testId,
}: {
  visible: boolean;
  onToggle: () => void;
  label: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      onClick={onToggle}
      // A title names the button without making it a second label of the field.
      title={label}
      aria-pressed={visible}
      data-testid={testId}
    >
      <AppIcon src={visible ? visibilityOffIcon : visibilityIcon} />
    </button>
  );
}
