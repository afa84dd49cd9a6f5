import { useRef, type ReactNode } from 'react';
import closeIcon from '@material-design-icons/svg/outlined/close.svg';
import backIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import starBurstActionBar from '../../assets/images/star_burst_actionbar.svg';
import { S } from '../../generated/l10n.ts';
import { AppLogger } from '../../managers/log_manager.ts';
import { AppIcon } from '../common/app_icon.tsx';
import { KeyboardBarSlot } from '../form/keyboard_bar_slot.ts';
import { useBackHandler, useBuildContext } from '../../screens/navigation/navigator_view.tsx';
import { FullScreenBackground, FullScreenGradient } from './full_screen_background.tsx';
import styles from './full_screen.module.css';

export interface FullScreenProps {
  /** Title of the app bar (not shown with a transparent app bar). */
  title?: ReactNode;
  /** The page content. */
  body: ReactNode;
  /** Items at the end of the app bar. */
  actions?: ReactNode[];
  /** Decides whether the page may be left; without it the page refuses the back button. */
  onBackClick?: () => Promise<boolean>;
  /** App bar without background, title and image; the body extends behind it. */
  transparentAppBar?: boolean;
  gradientBackground?: boolean;
  bottomBar?: ReactNode;
  /** A close icon as the leading item; it calls the back handler itself. */
  showCloseButton?: boolean;
}

function defaultOnBackClick(): Promise<boolean> {
  AppLogger.instance.logMessage('Back press ignored: this screen has no back handler');
  return Promise.resolve(false);
}

/** The scaffold of nearly every page: app bar, background, optional bottom bar, one back handler. */
export function FullScreen({
  title,
  body,
  actions,
  onBackClick,
  transparentAppBar = false,
  gradientBackground = false,
  bottomBar,
  showCloseButton = false,
}: FullScreenProps) {
  const handler = onBackClick ?? defaultOnBackClick;
  useBackHandler(handler);
  const { navigator, route } = useBuildContext();
  const canPop = route?.canPop ?? false;
  const s = S.of();
  const keyboardBarSlot = useRef<HTMLDivElement | null>(null);

  let leading: ReactNode = null;
  if (showCloseButton && !transparentAppBar) {
    leading = (
      <button type="button" className={styles.iconButton} aria-label={s.close} onClick={() => void handler()}>
        <AppIcon src={closeIcon} />
      </button>
    );
  } else if (canPop) {
    leading = (
      <button type="button" className={styles.iconButton} aria-label={s.stepper_back} onClick={() => void navigator.maybePop()}>
        <AppIcon src={backIcon} />
      </button>
    );
  }

  const Background = gradientBackground ? FullScreenGradient : FullScreenBackground;
  return (
    <div className={transparentAppBar ? `${styles.scaffold} ${styles.extendBehind}` : styles.scaffold}>
      <header className={transparentAppBar ? `${styles.appBar} ${styles.transparent}` : styles.appBar}>
        {!transparentAppBar && <img className={styles.appBarImage} src={starBurstActionBar} alt="" aria-hidden />}
        {leading}
        {!transparentAppBar && <h1 className={styles.title}>{title}</h1>}
        {transparentAppBar && <span className={styles.spacer} />}
        {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
      </header>
      <div className={styles.content}>
        <KeyboardBarSlot.Provider value={keyboardBarSlot}>
          <Background>{body}</Background>
        </KeyboardBarSlot.Provider>
      </div>
      {bottomBar && <footer className={styles.bottomBar}>{bottomBar}</footer>}
      {/* The keyboard bar of the page's fields: under the bottom bar, right over the soft keyboard. */}
      <div ref={keyboardBarSlot} className={styles.keyboardBarSlot} />
    </div>
  );
}
