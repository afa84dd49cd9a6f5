import { AppElevatedButtonTheme } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import styles from './account_forms.module.css';

export interface BottomButtonProps {
  /** A Material icon (drawn in the text colour) or an image of the app's own. */
  icon: { material: string } | { image: string };
  /** Shown upper-cased. */
  label: string;
  testId: string;
  onClick: () => void;
}

/** The one green action of a form screen's bottom bar. */
export function BottomButton({ icon, label, testId, onClick }: BottomButtonProps) {
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={`${AppElevatedButtonTheme.primary1} ${styles.wide}`}
        data-testid={testId}
        onClick={onClick}
      >
        {'material' in icon ? <AppIcon src={icon.material} /> : <img src={icon.image} alt="" width={24} height={24} />}
        {label.toUpperCase()}
      </button>
    </div>
  );
}
