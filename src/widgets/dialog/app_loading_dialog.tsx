import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import loadingAnimation from './images/anim_loading.svg';
import { DialogDescription, DialogSurface } from './dialog_surface.tsx';
import styles from './dialog.module.css';

export function AppLoadingDialogView({ message }: { message: string }) {
  return (
    <DialogSurface role="dialog">
      <div className={styles.body} aria-busy>
        <div className={styles.loading}>
          <img src={loadingAnimation} alt="" width={80} height={80} />
          <DialogDescription className={`${styles.message} ${AppThemeText.lightTheme.bodyMedium}`}>{message}</DialogDescription>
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
}
