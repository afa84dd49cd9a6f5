import { useState, type CSSProperties } from 'react';
import bellIcon from '../../assets/images/ic_bell.svg';
import bellNewIcon from '../../assets/images/ic_bell_new_notification.svg';
import { S } from '../../generated/l10n.ts';
import { CloudMessagingManager } from '../../managers/cloud_messaging_manager.ts';
import { AppRouter } from '../app_router.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useWatch } from '../navigation/provider.tsx';
import styles from './message_center.module.css';

export interface MessageCenterIconProps {
  /** Space around the bell, as CSS padding; taken once, when the bell is first shown. */
  padding?: CSSProperties['padding'];
}

/**
 * The bell of the app bars: shows whether a notification came in that the user has not seen yet,
 * and opens the message center. Any screen may put it among its app-bar actions.
 */
export function MessageCenterIcon({ padding = 0 }: MessageCenterIconProps) {
  const messaging = useWatch(CloudMessagingManager);
  const context = useBuildContext();
  const [edgeInsets] = useState(padding);
  const s = S.of();
  const unseen = messaging.hasUnseenNotification;
  return (
    <span className={styles.bellBox} style={{ padding: edgeInsets }}>
      <button
        type="button"
        className={styles.bell}
        aria-label={s.message_center}
        data-testid="message_center_bell"
        data-unseen={unseen}
        onClick={() => void AppRouter.navToMessageCenterScreen(context)}
      >
        <img src={unseen ? bellNewIcon : bellIcon} alt="" width={28} height={28} />
      </button>
    </span>
  );
}
