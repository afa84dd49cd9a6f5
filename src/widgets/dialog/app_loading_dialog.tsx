import { useId, useLayoutEffect, useRef } from 'react';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import type { WaitIndicator } from '../../screens/mixins/submission.ts';
import { dismissDialogOf, showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import loadingAnimation from './images/anim_loading.svg';
import styles from './dialog.module.css';
import { withLineBreaks } from '../common/line_breaks.tsx';

/**
 * The loading dialog's surface. It holds nothing to focus or act on, and the navigator makes
 * everything under it inert, so it takes the focus itself and keeps it; a focus trap's scans of the
 * page would only make it open and close later.
 */
export function AppLoadingDialogView({ message }: { message: string }) {
  const titleId = useId();
  const surface = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement;
    surface.current?.focus({ preventScroll: true });
    return () => {
      // Back to where the customer was, in the next frame: the page under it is no longer inert then,
      // unless what the dialog waited for has opened another screen or dialog over it.
      requestAnimationFrame(() => {
        if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      });
    };
  }, []);
  return (
    <div
      ref={surface}
      className={styles.dialog}
      style={{ borderRadius: 4 }}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Tab') e.preventDefault();
      }}
    >
      <div className={styles.body} aria-busy>
        <div className={styles.loading}>
          <img src={loadingAnimation} alt="" width={80} height={80} />
          {/* The message is all the dialog says, so it names the dialog. */}
          <p id={titleId} className={`${styles.message} ${AppThemeText.lightTheme.bodyMedium}`}>
            {withLineBreaks(message)}
          </p>
        </div>
      </div>
    </div>
  );
}

export class AppLoadingDialog {
  /**
   * Opens the loading dialog and returns at once. It has no action and no time limit, and neither a
   * tap outside nor the back button closes it: the caller closes it with `AppRouter.dismissDialog`.
   */
  static show(context: BuildContext, message: string): void {
    void showDialog(context, {
      name: 'AppLoadingDialog',
      barrierDismissible: false,
      backDismissible: false,
      builder: () => <AppLoadingDialogView message={message} />,
    });
  }

  /** The loading dialog as a submission's wait: opened with `message` when it is shown, closed when hidden. */
  static indicator(context: BuildContext, message: string): WaitIndicator {
    return {
      show: () => AppLoadingDialog.show(context, message),
      hide: () => {
        dismissDialogOf(context);
        return Promise.resolve();
      },
    };
  }
}
