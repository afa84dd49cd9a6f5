// Entry of the background execution context: a worker with its own store handle and logger.
import type { BackgroundReply, BackgroundRequest } from '../platform/background_worker.ts';
import { RemoteMessage } from '../platform/messaging.ts';
import { handlePushNotificationInBackground } from './background_push_notification_handler.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<BackgroundRequest>) => void) | null;
  postMessage(reply: BackgroundReply): void;
};

scope.onmessage = (e) => {
  const { id, message } = e.data;
  handlePushNotificationInBackground(RemoteMessage.fromMap(message)).then(
    () => scope.postMessage({ id, ok: true }),
    (err: unknown) => scope.postMessage({ id, ok: false, error: String(err) }),
  );
};
