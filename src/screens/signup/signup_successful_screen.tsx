/*
 * Renders the page that follows a successful registration: an icon, a localized title and
 * subtitle, three text cards and one button. The three cards differ only in the texts passed to
 * them, which come from the same localization object as the rest of the page. The page keeps no
 * state of its own, and its only action is to hand its own route to the navigator for removal.
 */
import dashboardIcon from '@material-design-icons/svg/filled/dashboard.svg';
import smileIcon from '@material-design-icons/svg/outlined/sentiment_satisfied.svg';
import { AppElevatedButtonTheme, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { FullScreenGradient } from '../../widgets/page/full_screen_background.tsx';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import styles from './signup.module.css';

/**
 * The heading is drawn inside the child, with its own class and text style, so SegmentCard gets an
 * empty title; passing the title there as well would supply it twice.
 */
function SuccessCard({ title, text }: { title: string; text: string }) {
  const theme = AppThemeText.lightTheme;
  return (
    <SegmentCard
      title=""
      child={
        <div className={styles.successCard}>
          <h2 className={`${styles.successCardTitle} ${theme.displaySmall}`}>{title}</h2>
          <p className={`${styles.plain} ${theme.bodyMedium}`}>{text}</p>
        </div>
      }
    />
  );
}

/** Shown in place of the registration once it succeeded; its button uncovers the landing screen. */
export function SignupSuccessfulScreen() {
  const s = S.of();
  const context = useBuildContext();
  const text = AppThemeText.lightTheme;
  // Without a route in the build context there is nothing to remove, so a click then does nothing.
  const close = () => {
    if (context.route) context.navigator.removeRoute(context.route);
  };
  return (
    <FullScreenGradient>
      <main className={styles.successPage}>
        <AppIcon src={smileIcon} size={48} />
        <h1 className={`${styles.successTitle} ${text.displayLarge}`} data-testid="success_title">
          {s.form_general_success}
        </h1>
        <p className={`${styles.successSubtitle} ${text.titleMedium}`}>{s.signup_success_subtitle}</p>
        <SuccessCard title={s.signup_success_title1} text={s.signup_success_subtitle1} />
        <SuccessCard title={s.signup_success_title2} text={s.signup_success_subtitle2} />
        <SuccessCard title={s.signup_success_title3} text={s.signup_success_subtitle3} />
        <button type="button" className={`${AppElevatedButtonTheme.primary1} ${styles.successButton}`} onClick={close}>
          <AppIcon src={dashboardIcon} />
          {s.signup_success_btn_view_dashboard.toUpperCase()}
        </button>
      </main>
    </FullScreenGradient>
  );
}
