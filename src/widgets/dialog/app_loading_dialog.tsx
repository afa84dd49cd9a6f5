import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import type { WaitIndicator } from '../../screens/mixins/submission.ts';
import { dismissDialogOf, showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import loadingAnimation from './images/anim_loading.svg';
import { DialogSurface, DialogTitle } from './dialog_surface.tsx';
import styles from './dialog.module.css';
import { withLineBreaks } from '../common/line_breaks.tsx';

export function AppLoadingDialogView({ message }: { message: string }) {
  return (
    <DialogSurface role="dialog">
      <div className={styles.body} aria-busy>
        <div className={styles.loading}>
          <img src={loadingAnimation} alt="" width={80} height={80} />
          {/* The message is all the dialog says, so it names the dialog. */}
          <DialogTitle render={<p />} className={`${styles.message} ${AppThemeText.lightTheme.bodyMedium}`}>
            {withLineBreaks(message)}
          </DialogTitle>
        </div>
      </div>
    </DialogSurface>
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
