import { AppElevatedButtonTheme, AppThemeColors } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../common/app_icon.tsx';
import styles from './form_page.module.css';

export interface BottomActionProps {
  /** A Material icon (its file's URL), drawn navy, or a picture of the app's own, drawn as it is. */
  icon: string | { image: string };
  /** Shown upper-cased. */
  label: string;
  onPress: () => void;
  testId?: string;
  /** Shown as usual but refused while true (a submission under way). */
  busy?: boolean;
}

/** The main action of a form: the green button with its icon, as wide as the page's content. */
export function BottomActionButton({ icon, label, onPress, testId, busy }: BottomActionProps) {
  return (
    <button
      type="button"
      className={`${AppElevatedButtonTheme.primary1} ${styles.submit}`}
      style={{ color: AppThemeColors.navy }}
      data-testid={testId}
      aria-disabled={busy || undefined}
      onClick={onPress}
    >
      {typeof icon === 'string' ? (
        <AppIcon src={icon} color={AppThemeColors.navy} />
      ) : (
        <img src={icon.image} alt="" width={24} height={24} />
      )}
      {label.toUpperCase()}
    </button>
  );
}

/**
 * The bottom bar of a form page (`FullScreen.bottomBar`): the navy strip with the form's one action,
 * always enabled, 16 from every edge like the page's content.
 */
export function BottomActionBar(props: BottomActionProps) {
  return (
    <div className={styles.bottom}>
      <BottomActionButton {...props} />
    </div>
  );
}

/** Class names of a form page's scrolling list and its centred opening text. */
export const formPageStyles = { list: styles.list, intro: styles.intro } as const;
