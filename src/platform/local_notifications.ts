import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorPlugin } from '@capacitor/local-notifications';
import { replaceable } from './replaceable.ts';

/** How a notification is shown on Android; the app uses one fixed set on its one channel. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Create the channel with these settings when it does not exist yet. */
  createChannel: boolean;
  channelShowBadge: boolean;
  /** Android importance, 5 = maximum. */
  importance: number;
  /** Android priority, 1 = high. */
  priority: number;
  ticker: string;
  /** Small icon resource; none means the default given at initialisation. */
  icon?: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** 'plain': title and body are not read as mark-up. */
  style: 'plain';
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  groupAlertBehavior: 'all';
  /** Android audio usage, 5 = notification. */
  audioAttributesUsage: number;
}

export interface AppleNotificationDetails {
  categoryIdentifier: string;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  apple: AppleNotificationDetails;
}

/** The device's local notification service. */
export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification; a later one with the same id takes its place. */
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload: string): Promise<void>;
}

export class LocalNotificationsError extends Error {
  override name = 'LocalNotificationsError';
}

/** The browser's notification service; the channel's sound and vibration settings map onto it. */
export class BrowserLocalNotifications implements LocalNotifications {
  private initialized = false;
  private readonly shown = new Map<number, Notification>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload: string): Promise<void> {
    if (!this.initialized) throw new LocalNotificationsError('Notifications are not initialised');
    if (typeof Notification === 'undefined') throw new LocalNotificationsError('Notifications are not supported here');
    if (Notification.permission !== 'granted') throw new LocalNotificationsError('Permission to notify was not granted');
    const a = details.android;
    this.shown.get(id)?.close();
    const n = new Notification(title ?? '', {
      body: body ?? '',
      tag: `${a.channelId}:${id}`,
      data: payload,
      silent: !a.playSound,
      requireInteraction: a.ongoing,
    });
    this.shown.set(id, n);
    n.onclick = () => {
      if (typeof window !== 'undefined') window.focus();
      if (a.autoCancel) n.close();
    };
    n.onclose = () => {
      if (this.shown.get(id) === n) this.shown.delete(id);
    };
  }
}

/** Android: the local-notification plugin, with the channel created on first use. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private defaultIcon = '';
  private readonly channels = new Set<string>();

  async initialize(defaultIcon: string): Promise<void> {
    this.defaultIcon = defaultIcon;
  }

  async requestPermission(): Promise<boolean> {
    return (await CapacitorPlugin.requestPermissions()).display === 'granted';
  }

  async show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload: string): Promise<void> {
    const a = details.android;
    if (a.createChannel && !this.channels.has(a.channelId)) {
      await CapacitorPlugin.createChannel({
        id: a.channelId,
        name: a.channelName,
        description: a.channelDescription,
        importance: a.importance as 5,
        vibration: a.enableVibration,
        lights: a.enableLights,
      });
      this.channels.add(a.channelId);
    }
    await CapacitorPlugin.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body: body ?? '',
          channelId: a.channelId,
          smallIcon: a.icon ?? this.defaultIcon,
          autoCancel: a.autoCancel,
          ongoing: a.ongoing,
          extra: { payload },
        },
      ],
    });
  }
}

export const localNotifications = replaceable<LocalNotifications>(() =>
  Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications(),
);
