import { BroadcastStream, type Stream } from '../core/stream.ts';
import { cloudEndpoint, fetchCloudJson, jsonPost } from './cloud.ts';
import { replaceable } from './replaceable.ts';
import { backgroundContext, type BackgroundContext } from './background_worker.ts';
import { afterFirstFrame } from './first_frame.ts';

export interface RemoteNotification {
  title?: string;
  body?: string;
}

/** The map form of a push message, as it travels between the push service, the page and the worker. */
export interface RemoteMessageMap {
  messageId?: string | null;
  from?: string | null;
  data?: Record<string, string>;
  notification?: RemoteNotification | null;
  /** Milliseconds since the epoch. */
  sentTime?: number | null;
}

/** One push message as the push service delivers it. */
export class RemoteMessage {
  readonly messageId?: string;
  readonly from?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: RemoteNotification;
  readonly sentTime?: Date;

  constructor(init: {
    messageId?: string;
    from?: string;
    data?: Record<string, string>;
    notification?: RemoteNotification;
    sentTime?: Date;
  } = {}) {
    this.messageId = init.messageId;
    this.from = init.from;
    this.data = { ...(init.data ?? {}) };
    this.notification = init.notification;
    this.sentTime = init.sentTime;
  }

  static fromMap(map: RemoteMessageMap): RemoteMessage {
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(map.data ?? {})) if (typeof v === 'string') data[k] = v;
    const n = map.notification;
    return new RemoteMessage({
      messageId: typeof map.messageId === 'string' ? map.messageId : undefined,
      from: typeof map.from === 'string' ? map.from : undefined,
      data,
      notification:
        n && typeof n === 'object'
          ? {
              title: typeof n.title === 'string' ? n.title : undefined,
              body: typeof n.body === 'string' ? n.body : undefined,
            }
          : undefined,
      sentTime: typeof map.sentTime === 'number' ? new Date(map.sentTime) : undefined,
    });
  }

  toMap(): RemoteMessageMap {
    return {
      messageId: this.messageId ?? null,
      from: this.from ?? null,
      data: { ...this.data },
      notification: this.notification ? { ...this.notification } : null,
      sentTime: this.sentTime ? this.sentTime.getTime() : null,
    };
  }
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The cloud messaging client of the default cloud app. */
export interface Messaging {
  /** The device's messaging token, or null when the push service gives none. */
  getToken(): Promise<string | null>;
  /** Each new token the push service issues to this device. */
  readonly onTokenRefresh: Stream<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Stream<RemoteMessage>;
  /** Messages whose notification the user tapped while the app was running. */
  readonly onMessageOpenedApp: Stream<RemoteMessage>;
  /** The message whose notification launched the app, if any (given once). */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /**
   * Messages that arrive while the app is not in the foreground are handled by `handler`
   * in the background execution context, never in the page.
   */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

export const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

export class MessagingError extends Error {
  override name = 'MessagingError';
}

type PollEvent =
  | { seq: number; type: 'message'; message: RemoteMessageMap }
  | { seq: number; type: 'token'; token: string };

const DEVICE_KEY = 'kelvo.messaging.device';
const INITIAL_KEY = 'kelvo.messaging.initialMessage';

export interface SandboxMessagingOptions {
  endpoint?: string;
  fetchFn?: typeof fetch;
  /** Where the push service's installation id lives; defaults to localStorage. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Whether the app is in the foreground right now. */
  isForeground?: () => boolean;
  background?: BackgroundContext;
  /** Wait after a failed poll before the next one. */
  retryMs?: number;
  /** What the long poll waits for before it opens; by default the app's first frame. */
  startPollingAfter?: () => Promise<void>;
  /** What the registration waits for before it is sent; by default the app's first frame. */
  registerAfter?: () => Promise<void>;
  /**
   * How the device shows the notification part of a message that arrives in the background,
   * as the system does for push notifications; `onTap` runs when the user taps it.
   */
  systemTray?: ((message: RemoteMessage, onTap: () => void) => void) | null;
}

/** The browser's notification service stands in for the system tray. */
function browserSystemTray(message: RemoteMessage, onTap: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(message.notification?.title ?? '', { body: message.notification?.body ?? '' });
  shown.onclick = () => {
    if (typeof window !== 'undefined') window.focus();
    shown.close();
    onTap();
  };
}

function browserStorage(): SandboxMessagingOptions['storage'] {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function pageIsForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * The push service stand-in: the device registers for a token, and holds a long poll open to
 * receive messages and token changes; each message goes to the foreground stream or, while the
 * page is hidden, to the background execution context.
 */
export class SandboxMessaging implements Messaging {
  private readonly endpoint: string;
  private readonly fetchFn: typeof fetch;
  private readonly storage: SandboxMessagingOptions['storage'];
  private readonly isForeground: () => boolean;
  private readonly background: BackgroundContext;
  private readonly retryMs: number;
  private readonly systemTray: SandboxMessagingOptions['systemTray'];
  private readonly startPollingAfter: () => Promise<void>;
  private readonly registerAfter: () => Promise<void>;
  private readonly tokenRefresh = new BroadcastStream<string>();
  private readonly messages = new BroadcastStream<RemoteMessage>();
  private readonly opened = new BroadcastStream<RemoteMessage>();
  private readonly topics = new Set<string>();
  private token: string | null = null;
  private registering: Promise<string | null> | null = null;
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private cursor = 0;
  private polling = false;
  private stopped = false;
  private abort: AbortController | null = null;

  constructor(options: SandboxMessagingOptions = {}) {
    this.endpoint = (options.endpoint ?? cloudEndpoint()).replace(/\/+$/, '');
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.isForeground = options.isForeground ?? pageIsForeground;
    this.background = options.background ?? backgroundContext.current();
    this.retryMs = options.retryMs ?? 2000;
    this.systemTray = options.systemTray === undefined ? browserSystemTray : options.systemTray;
    this.startPollingAfter = options.startPollingAfter ?? (() => afterFirstFrame());
    this.registerAfter = options.registerAfter ?? (() => afterFirstFrame());
  }

  get onTokenRefresh(): Stream<string> {
    return this.tokenRefresh.stream;
  }

  get onMessage(): Stream<RemoteMessage> {
    return this.messages.stream;
  }

  get onMessageOpenedApp(): Stream<RemoteMessage> {
    return this.opened.stream;
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    if (!this.endpoint) return null;
    this.registering ??= this.register().finally(() => (this.registering = null));
    const token = await this.registering;
    this.startPolling();
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!TOPIC_PATTERN.test(topic)) throw new MessagingError(`Invalid topic name: ${topic}`);
    const token = await this.getToken();
    if (!token) throw new MessagingError('No messaging token');
    await this.post('/messaging/subscribe', { token, topic });
    this.topics.add(topic);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // A tap on a shown notification that opened the app leaves its message here once.
    const raw = this.storage?.getItem(INITIAL_KEY);
    if (!raw) return null;
    this.storage?.removeItem(INITIAL_KEY);
    try {
      return RemoteMessage.fromMap(JSON.parse(raw) as RemoteMessageMap);
    } catch {
      return null;
    }
  }

  /** Called when the user taps a shown notification of `message`. */
  notificationOpened(message: RemoteMessage): void {
    this.opened.add(message);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    this.background.setHandler(handler);
    // Background delivery needs the connection even before anyone asks for the token.
    void this.getToken().catch(() => {});
  }

  /** Tests only: stop polling. */
  stop(): void {
    this.stopped = true;
    this.abort?.abort();
  }

  private deviceId(): string {
    let id = this.storage?.getItem(DEVICE_KEY) ?? null;
    if (!id) {
      id = crypto.randomUUID();
      this.storage?.setItem(DEVICE_KEY, id);
    }
    return id;
  }

  private async register(): Promise<string | null> {
    // Start-up asks for the token before the first frame; the request need not go out in front of it.
    await this.registerAfter();
    const body = (await this.post('/messaging/register', { deviceId: this.deviceId() })) as { token?: unknown };
    if (typeof body.token !== 'string' || !body.token) return null;
    this.setToken(body.token);
    return body.token;
  }

  private setToken(token: string): void {
    const changed = this.token !== null && this.token !== token;
    this.token = token;
    if (changed) this.tokenRefresh.add(token);
  }

  private async post(path: string, payload: unknown): Promise<unknown> {
    return fetchCloudJson(
      this.fetchFn,
      `${this.endpoint}${path}`,
      jsonPost(payload),
      (status) => new MessagingError(`${path} failed with status ${status}`),
    );
  }

  private startPolling(): void {
    if (this.polling || this.stopped || !this.token) return;
    this.polling = true;
    void this.pollLoop();
  }

  private async pollLoop(): Promise<void> {
    // The poll holds a connection open for good: it waits until the app's first frame is drawn.
    await this.startPollingAfter();
    while (!this.stopped) {
      try {
        this.abort = new AbortController();
        const url = `${this.endpoint}/messaging/poll?token=${encodeURIComponent(this.token ?? '')}&after=${this.cursor}`;
        const body = (await fetchCloudJson(
          this.fetchFn,
          url,
          { headers: { Accept: 'application/json' }, signal: this.abort.signal },
          (status) => new MessagingError(`poll failed with status ${status}`),
        )) as { events?: PollEvent[]; unknownToken?: boolean };
        if (body.unknownToken) {
          // The push service forgot this device (a reset): register again, topics included.
          const old = this.token;
          this.token = null;
          this.cursor = 0;
          const previous = [...this.topics];
          const token = await this.register();
          if (token && old !== token) this.tokenRefresh.add(token);
          for (const topic of previous) await this.post('/messaging/subscribe', { token, topic });
          continue;
        }
        for (const event of body.events ?? []) {
          this.cursor = Math.max(this.cursor, event.seq);
          if (event.type === 'token') this.setToken(event.token);
          else await this.deliver(RemoteMessage.fromMap(event.message));
        }
      } catch {
        if (this.stopped) return;
        await new Promise((r) => setTimeout(r, this.retryMs));
      }
    }
  }

  private async deliver(message: RemoteMessage): Promise<void> {
    if (this.isForeground() || !this.backgroundHandler) {
      this.messages.add(message);
      return;
    }
    if (message.notification) this.systemTray?.(message, () => this.notificationOpened(message));
    try {
      await this.background.run(message);
    } catch {
      // The background context failing must not stop delivery of later messages.
    }
  }
}

/** The messaging client of the default cloud app. */
export const messaging = replaceable<Messaging>(() => new SandboxMessaging());
