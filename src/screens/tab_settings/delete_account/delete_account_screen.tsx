/*
 * Shows the delete-account dialog one stage at a time: warning, password confirmation, progress,
 * then success or error. The view model owns the stage; the small views below only report the
 * user's choice to it, and its notifications cause the next view to be rendered. A password is
 * checked for characters the request cannot carry before it is handed over. The dialog closes when
 * didComplete pops it with a result, or when the user dismisses it from outside.
 */
import { useState } from 'react';
import loadingAnimation from '../../../widgets/dialog/images/anim_loading.svg';
import { AppThemeText } from '../../../app_settings/theme/app_theme.ts';
import { useListenable } from '../../../core/observable.ts';
import { S } from '../../../generated/l10n.ts';
import { TaggedText } from '../../../widgets/common/semantics_text.tsx';
import { DialogDescription } from '../../../widgets/dialog/dialog_surface.tsx';
import { UrlLauncherImpl } from '../../../widgets/proxy/url_launcher_impl.ts';
import { isSendablePassword } from '../../../widgets/util/field_validator.ts';
import type { UrlLauncherInterface } from '../../../widgets/proxy/url_launcher_interface.ts';
import { showDialog, type BuildContext } from '../../navigation/navigator.ts';
import { DialogContainer } from './dialog_container.tsx';
import {
  DeleteAccountStage,
  DeleteAccountVM,
  type DeleteAccountRequest,
  type DeleteConfirmationResponse,
} from './delete_account_vm.ts';
import styles from './delete_account.module.css';

const text = AppThemeText.lightTheme;

/**
 * Asks for a first yes or no and passes it on as a boolean. The actions are a Map keyed by the
 * button's label, in the order cancel, continue; two equal labels would collapse into one button.
 */
function DeleteAccountWarning({ onDismiss, urlLauncher }: { onDismiss: (proceed: boolean) => void; urlLauncher: UrlLauncherInterface }) {
  const s = S.of();
  return (
    <DialogContainer
      title={s.delete_account_warning_title}
      content={
        <DialogDescription className={`${styles.text} ${text.bodyMedium}`}>
          <TaggedText text={s.delete_account_warning_content} urlLauncher={urlLauncher} />
        </DialogDescription>
      }
      actions={
        new Map([
          [s.btn_cancel.toUpperCase(), () => onDismiss(false)],
          [s.signup_continue.toUpperCase(), () => onDismiss(true)],
        ])
      }
    />
  );
}

/**
 * Keeps the typed password in local state only, so it goes when this view is replaced and a new
 * one starts empty. It leaves through onConfirm, and cancelling sends no password at all.
 */
function DeleteConfirmation({ onConfirm }: { onConfirm: (response: DeleteConfirmationResponse) => void }) {
  const s = S.of();
  const [password, setPassword] = useState('');
  // True from a refused press on delete until the next change of the field; it drives both the
  // message and the accessibility attributes.
  const [refused, setRefused] = useState(false);
  const onDelete = () => {
    // The request cannot carry such a password: say so instead of failing inside the browser.
    if (!isSendablePassword(password)) {
      // Returns before onConfirm, so the stage stays on the confirmation and no request is made.
      setRefused(true);
      return;
    }
    // Sent as typed, the empty text too: the back end judges the password.
    onConfirm({ confirmed: true, password });
  };
  // While nothing is refused, aria-invalid and aria-describedby are undefined, which makes React
  // leave them out. The description must be set only together with the error paragraph, or it
  // would point to an id that is not on the page.
  return (
    <DialogContainer
      title={s.delete_account_confirmation_title}
      content={
        <div>
          <DialogDescription className={`${styles.text} ${text.bodyMedium}`}>
            {s.delete_account_confirmation_content}
          </DialogDescription>
          <div className={styles.field}>
            <label className={`${styles.label} ${text.bodySmall}`} htmlFor="delete_account_password">
              {s.settings_password}
            </label>
            <input
              id="delete_account_password"
              className={styles.input}
              type="password"
              placeholder={s.settings_password}
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              value={password}
              aria-invalid={refused || undefined}
              aria-describedby={refused ? 'delete_account_password_error' : undefined}
              onChange={(e) => {
                setPassword(e.target.value);
                // Any edit removes the message, even if the new text is still unsendable; the
                // check runs again on the next press of delete.
                setRefused(false);
              }}
            />
            {refused && (
              <p id="delete_account_password_error" className={`${styles.error} ${text.bodySmall}`} role="alert">
                {s.delete_account_password_character_error}
              </p>
            )}
          </div>
        </div>
      }
      actions={
        new Map([
          [s.btn_cancel.toUpperCase(), () => onConfirm({ confirmed: false })],
          [s.delete_account_button.toUpperCase(), onDelete],
        ])
      }
    />
  );
}

/**
 * Offers no actions, so there is no button to press while the request runs. With no visible title
 * the dialog is named by its label, and the image has an empty alt because the text beside it
 * already says what is happening.
 */
function DeleteAccountInProgress() {
  const s = S.of();
  return (
    <DialogContainer
      label={s.delete_account_in_progress}
      content={
        <div className={styles.progress} role="status">
          <img src={loadingAnimation} alt="" width={80} height={80} />
          <DialogDescription className={`${styles.text} ${text.bodyMedium}`}>{s.delete_account_in_progress}</DialogDescription>
        </div>
      }
    />
  );
}

/**
 * The service and the launcher are passed in so that a caller, such as a test, can replace the
 * request and the opening of links.
 */
export interface DeleteAccountScreenProps {
  service: DeleteAccountRequest;
  urlLauncher: UrlLauncherInterface;
  /** Closes the dialog with its result. */
  didComplete: (result: boolean) => void;
}

/** The delete-account dialog's content: the view of the current stage. */
export function DeleteAccountScreen({ service, urlLauncher, didComplete }: DeleteAccountScreenProps) {
  const s = S.of();
  // The initialiser runs on the first render only, so the stage survives re-renders. The view
  // model therefore keeps the first service and didComplete it was given, while the success and
  // error buttons below use the current props.
  const [vm] = useState(() => new DeleteAccountVM(service, { didComplete }));
  // A request already sent still completes after the dialog is gone; nobody listens any more.
  useListenable(vm);
  const okay = s.btn_okay.toUpperCase();
  // Read afresh on each render; the listener above triggers that render when the view model
  // notifies.
  switch (vm.state.stage) {
    case DeleteAccountStage.warning:
      return <DeleteAccountWarning onDismiss={(proceed) => vm.dismissWarning(proceed)} urlLauncher={urlLauncher} />;
    case DeleteAccountStage.confirm:
      // The promise is dropped because the outcome comes back as a change of stage, not as a
      // return value.
      return <DeleteConfirmation onConfirm={(response) => void vm.confirm(response)} />;
    case DeleteAccountStage.inProgress:
      return <DeleteAccountInProgress />;
    // Reaching success does not close the dialog. It stays until OKAY reports true, so the user
    // sees the confirmation first.
    case DeleteAccountStage.success:
      return (
        <DialogContainer
          title={s.delete_account_title}
          content={s.delete_account_success_message}
          actions={new Map([[okay, () => didComplete(true)]])}
        />
      );
    // A null message becomes an empty text in the body. OKAY reports false and closes, so another
    // attempt means opening the dialog again.
    case DeleteAccountStage.error:
      return (
        <DialogContainer
          title={s.error_dialog_title}
          content={s.error_dialog_body(vm.state.message ?? '')}
          actions={new Map([[okay, () => didComplete(false)]])}
        />
      );
  }
}

/**
 * Opens the delete-account dialog; a tap outside or the back action closes it at any stage. Completes
 * with true after a deletion, false when its own buttons closed it, undefined when it was dismissed.
 */
export function showDeleteAccountDialog(
  context: BuildContext,
  service: DeleteAccountRequest,
  urlLauncher: UrlLauncherInterface = new UrlLauncherImpl(),
): Promise<boolean | undefined> {
  // The promise returned here carries the value given to pop, which is how didComplete's boolean
  // reaches the caller.
  return showDialog<boolean>(context, {
    barrierDismissible: true,
    // Pops through the navigator of the dialog's own context rather than that of the screen that
    // opened it.
    builder: (dialogContext) => (
      <DeleteAccountScreen
        service={service}
        urlLauncher={urlLauncher}
        didComplete={(result) => dialogContext.navigator.pop(result)}
      />
    ),
  });
}
