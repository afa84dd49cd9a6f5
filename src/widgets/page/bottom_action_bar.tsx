import { AppElevatedButtonTheme, AppThemeColors } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../common/app_icon.tsx';
import styles from './form_page.module.css';

export interface BottomActionBarProps {
  /** URL of a Material icon before the label. */
  icon: string;
  /** Shown upper-cased. */
  label: string;
  onPress: () => void;
}

/** The navy strip under a form with its one green submit button, always enabled. */
export function BottomActionBar({ icon, label, onPress }: BottomActionBarProps) {
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={`${AppElevatedButtonTheme.primary1} ${styles.submit}`}
        style={{ color: AppThemeColors.navy }}
        onClick={onPress}
      >
        <AppIcon src={icon} color={AppThemeColors.navy} />
        {label.toUpperCase()}
      </button>
    </div>
  );
}

/** Class names of a form page's scrolling list and its centred opening text. */
export const formPageStyles = { list: styles.list, intro: styles.intro } as const;
