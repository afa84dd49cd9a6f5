/*
 * Draws a closing page over the gradient and confetti: a smiling icon, a fixed localized heading,
 * the caller's texts and one button at the end. The caller's title is the second line, since the
 * heading comes from the localized strings. The page's navigation context is taken while rendering
 * and used when the button is pressed, either by the caller's handler or by the router.
 */
import type { ReactNode } from 'react';
import satisfiedIcon from '@material-design-icons/svg/outlined/sentiment_satisfied.svg';
import successConfetti from '../../assets/images/success_confetti.svg';
import { AppElevatedButtonTheme, AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AppRouter } from '../../screens/app_router.ts';
import type { BuildContext } from '../../screens/navigation/navigator.ts';
import { useBuildContext } from '../../screens/navigation/navigator_view.tsx';
import { AppIcon } from '../common/app_icon.tsx';
import styles from './full_screen.module.css';
import { withLineBreaks } from '../common/line_breaks.tsx';

/**
 * Title and description go through withLineBreaks before they are shown, while the button's label
 * is only upper-cased.
 */
export interface FullScreenSuccessProps {
  /** Heading under the fixed success line. */
  title: string;
  /** Label of the bottom button, shown upper-cased. */
  buttonText: string;
  /** Icon (URL of a Material icon) before the label. */
  buttonIcon: string;
  /** Further text; empty means none. */
  description?: string;
  /** Shown under the description. */
  extra?: ReactNode;
  /** What the button does; without it the button returns to the landing screen. */
  onButton?: (context: BuildContext) => void;
}

/** The full-screen success page of the payment and the outage report. */
export function FullScreenSuccess({ title, buttonText, buttonIcon, description = '', extra, onButton }: FullScreenSuccessProps) {
  const s = S.of();
  // A hook may only run during rendering, so the context is fetched here and kept for the click
  // handler below.
  const context = useBuildContext();
  const text = AppThemeText.lightTheme;
  // One style object serves all the texts, whereas the icons take the same colour through their
  // own prop.
  const navy = { color: AppThemeColors.navy };
  // The spacer above the description belongs to the same condition, so a page without a
  // description keeps no gap for it. The extra content stands outside that condition and shows
  // either way. A given onButton runs instead of the return to the landing screen, not before it.
  return (
    <div className={`${styles.background} ${styles.gradient} ${styles.success}`}>
      <img className={styles.cover} src={successConfetti} alt="" aria-hidden />
      <div className={styles.successContent}>
        <div className={styles.successTop}>
          <AppIcon src={satisfiedIcon} size={32} color={AppThemeColors.navy} testId="success_icon" />
          <div className={styles.space8} />
          <h1 className={`${text.displayLarge} ${styles.successText}`} style={navy} data-testid="success_title">
            {s.form_general_success}
          </h1>
          <div className={styles.space8} />
          <p className={`${text.displayMedium} ${styles.successText}`} style={navy} data-testid="success_subtitle">
            {withLineBreaks(title)}
          </p>
          {description !== '' && (
            <>
              <div className={styles.space16} />
              <p className={`${text.titleMedium} ${styles.successText}`} style={navy} data-testid="success_description">
                {withLineBreaks(description)}
              </p>
            </>
          )}
          {extra}
        </div>
        <button
          type="button"
          className={`${AppElevatedButtonTheme.primary1} ${styles.successButton}`}
          data-testid="back_to_acc_btn"
          onClick={() => (onButton ? onButton(context) : void AppRouter.popUntilLandingScreen(context))}
        >
          <AppIcon src={buttonIcon} color={AppThemeColors.navy} />
          <span className={text.labelLarge} style={navy}>
            {buttonText.toUpperCase()}
          </span>
        </button>
      </div>
    </div>
  );
}
