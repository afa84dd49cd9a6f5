/*
 * Draws the list of stored notifications and lets the customer delete one or open a link found in
 * its text. MessageCenter watches the view model and passes it down; Body picks what to draw from
 * its state, and the cards call back into that same view model. A deletion edits nothing here: the
 * list redraws once the view model takes a new list from its stream.
 */
import type { MouseEvent } from 'react';
import { AppElevatedButtonTheme, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { CloudMessagingManager } from '../../managers/cloud_messaging_manager.ts';
import type { AllCustomerNotification } from '../../models/all_customer_notification.ts';
import { formatLocal } from '../../utils/extension_string.ts';
import { WarningCard } from '../../widgets/card/announcement_card.tsx';
import { SectionCard } from '../../widgets/card/section_card.tsx';
import { showAppAlertDialog } from '../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { linkify } from './linkify.ts';
import { MessageCenterVM } from './message_center_vm.ts';
import styles from './message_center.module.css';

/**
 * The hour is on the 12-hour clock, so the closing day-half marker is what tells 02:05 at night
 * from 02:05 in the afternoon.
 */
export const NOTIFICATION_TIME_PATTERN = 'dd MMM yyyy, hh:mm aa';

function presentDeleteDialog(context: BuildContext, vm: MessageCenterVM, notification: AllCustomerNotification, s: S): void {
  void showAppAlertDialog(
    context,
    (dialog) => ({
      title: s.delete_this_notification_title,
      message: s.delete_this_notification_content,
      primaryText: s.btn_delete,
      onPrimary: () => {
        // The dialog stays up until the deletion has answered and is then dismissed for false as
        // well as for true.
        void vm.deleteNotification(notification).then((deleted) => AppRouter.dismissDialog(dialog).then(() => deleted));
      },
      secondaryText: s.btn_cancel,
      onSecondary: () => void AppRouter.dismissDialog(dialog),
    }),
    { barrierDismissible: true },
  );
}

function NotificationBody({ text, onOpen }: { text: string; onOpen: (href: string) => void }) {
  return (
    <p className={`${styles.body} ${AppThemeText.lightTheme.bodyMedium}`}>
      {linkify(text).map((part, i) => {
        // React lets bare strings stand in a list without a key, so only the anchors carry one.
        if (part.kind === 'text') return part.text;
        const open = (e: MouseEvent) => {
          // Without this the browser would follow the href by itself, beside the launch that
          // onOpen makes and reports on.
          e.preventDefault();
          onOpen(part.href);
        };
        return (
          <a key={i} href={part.href} className={styles.link} onClick={open}>
            {part.text}
          </a>
        );
      })}
    </p>
  );
}

function NotificationCard({ notification, vm, s }: { notification: AllCustomerNotification; vm: MessageCenterVM; s: S }) {
  const context = useBuildContext();
  const title = notification.title ?? '';
  const onOpen = (href: string) => {
    // openLink answers false instead of throwing when a launch fails, so one check covers both a
    // refused and a broken address.
    void vm.openLink(href).then((opened) => {
      if (!opened) AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context));
    });
  };
  return (
    <SectionCard
      title={title}
      onMore={() => presentDeleteDialog(context, vm, notification, s)}
      moreLabel={`${s.btn_delete} ${title}`.trim()}
      child={
        <div className={styles.cardContent}>
          <NotificationBody text={notification.body ?? ''} onOpen={onOpen} />
          <time className={`${styles.time} ${AppThemeText.lightTheme.bodySmall}`}>
            {formatLocal(notification.timestamp ?? new Date(0), NOTIFICATION_TIME_PATTERN)}
          </time>
        </div>
      }
    />
  );
}

function Body({ vm, s }: { vm: MessageCenterVM; s: S }) {
  // This check must come before the null check: a failed load leaves the list null, and the
  // customer would otherwise see an empty screen with no way to retry.
  if (vm.loadFailed) {
    return (
      <div className={styles.list}>
        <WarningCard title={s.form_general_notice} subtitle={s.form_general_failure} />
        <button type="button" className={`${AppElevatedButtonTheme.primary1} ${styles.retry}`} onClick={() => vm.retry()}>
          {s.btn_try_again}
        </button>
      </div>
    );
  }
  const list = vm.notifications;
  // Null means that nothing has loaded yet, so nothing is drawn rather than claiming that there
  // are no alerts.
  if (list === null) return null;
  if (list.length === 0) {
    return (
      <div className={styles.list}>
        <div className={styles.empty}>
          <WarningCard title={s.no_alerts_yet} subtitle={s.no_new_notifications} />
        </div>
      </div>
    );
  }
  // A notification without an id is keyed by its position: the second in the list gets "new-1",
  // which cannot clash with a numeric id of 1.
  return (
    <ul className={styles.list} aria-label={s.message_center}>
      {list.map((n, i) => (
        <li key={n.isarId ?? `new-${i}`} className={styles.item}>
          <NotificationCard notification={n} vm={vm} s={s} />
        </li>
      ))}
    </ul>
  );
}

/** The stored notifications, newest first; leaving it clears the bell's new-notification mark. */
export function MessageCenter() {
  const vm = useWatch(MessageCenterVM);
  const messaging = useRead(CloudMessagingManager);
  const context = useBuildContext();
  const s = S.of();
  const onBack = () => {
    // The unseen mark is cleared here, on the way out, and not when the screen opens.
    messaging.updateNotSeenNotificationStatus(false);
    // Removes this screen's own route by identity; without a route only the mark is cleared.
    if (context.route) context.navigator.removeRoute(context.route);
    return Promise.resolve(true);
  };
  return <FullScreen title={s.message_center} gradientBackground showCloseButton onBackClick={onBack} body={<Body vm={vm} s={s} />} />;
}
