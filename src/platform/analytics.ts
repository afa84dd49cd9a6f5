/*
 * Checks event names, reduces parameters to plain values and posts events and screen views to one
 * path. Both log methods stop early when the transport is disabled; otherwise they hand a body to
 * _send, which waits for the send-after promise, posts, and swallows failures. A caller therefore
 * sees a rejected promise for a bad event name, but not for a failed post.
 */
import { CloudError, HttpCloudTransport, type CloudTransport } from './cloud.ts';
import { afterHomeDrawn } from './first_frame.ts';
import { replaceable } from './replaceable.ts';

export type AnalyticsParameters = Record<string, unknown>;

export interface AnalyticsService {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
}

// Names the analytics service keeps for itself.
const RESERVED_EVENTS = new Set([
  'ad_activeview', 'ad_click', 'ad_exposure', 'ad_impression', 'ad_query', 'ad_reward', 'adunit_exposure',
  'app_background', 'app_clear_data', 'app_exception', 'app_remove', 'app_store_refund',
  'app_store_subscription_cancel', 'app_store_subscription_convert', 'app_store_subscription_renew',
  'app_uninstall', 'app_update', 'app_upgrade', 'dynamic_link_app_open', 'dynamic_link_app_update',
  'dynamic_link_first_open', 'error', 'first_open', 'first_visit', 'in_app_purchase', 'notification_dismiss',
  'notification_foreground', 'notification_open', 'notification_receive', 'os_update', 'screen_view',
  'session_start', 'session_start_with_rollout', 'user_engagement',
]);
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
/**
 * One letter and then up to 39 letters, digits or underscores, so 1 to 40 characters in all;
 * "2nd_try" and "pay-bill" both fail.
 */
const NAME_FORM = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export class AnalyticsNameError extends CloudError {
  override name = 'AnalyticsNameError';
}

export function checkEventName(name: string): void {
  if (!NAME_FORM.test(name)) throw new AnalyticsNameError(`"${name}" is not a valid event name`);
  // The reserved names and prefixes are in lower case, so without this step "Screen_View" or
  // "Firebase_x" would get through.
  const lower = name.toLowerCase();
  if (RESERVED_EVENTS.has(lower) || RESERVED_PREFIXES.some((p) => lower.startsWith(p))) {
    throw new AnalyticsNameError(`"${name}" is a reserved event name`);
  }
}

type ParameterValue = string | number | boolean;

/**
 * Drops null and undefined and turns other non-plain values into text: { a: null, b: [1, 2], c: 3
 * } becomes { b: "1,2", c: 3 }.
 */
function plainParameters(parameters: AnalyticsParameters): Record<string, ParameterValue> {
  const out: Record<string, ParameterValue> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : String(value);
  }
  return out;
}

/**
 * Sends events and screen views to the cloud stand-in. Those logged while the app starts are sent once
 * the home has drawn its first content (`sendAfter`), so they do not compete with it for the network.
 */
export class HttpAnalytics implements AnalyticsService {
  constructor(
    private readonly _transport: CloudTransport = new HttpCloudTransport(),
    private readonly _sendAfter: () => Promise<void> = () => afterHomeDrawn(),
  ) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // Runs before the enabled test, so a bad name is reported even where nothing would be sent.
    checkEventName(name);
    if (!this._transport.enabled) return;
    await this._send({ kind: 'event', name, params: plainParameters(parameters) });
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    if (!this._transport.enabled) return;
    const params: Record<string, string> = { screen_name: screenName };
    if (screenClass !== undefined) params.screen_class = screenClass;
    // Goes to _send without checkEventName, which would refuse screen_view as a reserved name.
    await this._send({ kind: 'screen_view', name: 'screen_view', params });
  }

  private async _send(body: unknown): Promise<void> {
    try {
      // The wait is inside the try, so if it fails the event is dropped as well. A caller that
      // awaits the log call also waits for this.
      await this._sendAfter();
      await this._transport.postJson('/analytics', body);
    } catch {
      // Offline or refused: the event is dropped; analytics never becomes a failure of the feature that sent it.
    }
  }
}

export const analytics = replaceable<AnalyticsService>(() => new HttpAnalytics());
