import { AppIcon } from '../common/app_icon.tsx';
import styles from './form.module.css';

/** An icon button at the end of a field (a help icon); named by a title so it is not a label of the field. */
export function FieldIconButton({ icon, label, onPress, testId }: { icon: string; label: string; onPress: () => void; testId?: string }) {
  return (
    <button type="button" className={styles.iconButton} onClick={onPress} title={label} data-testid={testId}>
      <AppIcon src={icon} />
    </button>
  );
}
