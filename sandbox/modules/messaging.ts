/*
 * Hands each device a token, queues messages and token changes for it, and delivers them through a
 * long poll. Control routes put events in: sending picks receivers by token or topic, and rotating
 * replaces a token; both go through enqueue, which numbers the event and wakes the polls waiting
 * on that device. The "after" number of a poll is its acknowledgement: events up to it are
 * dropped, later ones are returned and stay queued until another poll confirms them. A device must
 * register before it can subscribe or receive anything.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { HTTPException } from 'hono/http-exception';
import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';

export interface WireMessage {
  messageId: string;
  from: string;
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
  sentTime: number | null;
}

type DeviceEvent = { seq: number; type: 'message'; message: WireMessage } | { seq: number; type: 'token'; token: string };

interface Device {
  deviceId: string;
  token: string;
  /** Earlier tokens still resolve to the device, so it can learn of its new token. */
  retired: string[];
  topics: Set<string>;
  queue: DeviceEvent[];
  /**
   * Number of the last event queued, counted per device from 1. It does not go back when events
   * are dropped, so a client can use it as its place in the queue.
   */
  seq: number;
  /**
   * One callback for each poll now waiting on this device.
   */
  waiters: (() => void)[];
}

export interface MessagingState {
  devices: Map<string, Device>;
  sent: WireMessage[];
}

/**
 * A slash is not allowed, so the "/topics/" prefix seen in "from" must not be part of the name.
 */
const TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;
const POLL_WAIT_MS = 20_000;

/**
 * The 24 random bytes become 32 URL-safe characters, so a token can go into a poll's query string
 * unescaped.
 */
function newToken(): string {
  return `sbx-${randomBytes(24).toString('base64url')}`;
}

/**
 * Matches current and retired tokens alike. Polling and rotating accept either; subscribing and
 * sending compare with the current token afterwards and refuse a retired one.
 */
function findDevice(state: MessagingState, token: string): Device | undefined {
  for (const d of state.devices.values()) if (d.token === token || d.retired.includes(token)) return d;
  return undefined;
}

/**
 * An event still without its number. Omit<DeviceEvent, 'seq'> would not do here, as it keeps just
 * the keys that both kinds share and loses the message and the token.
 */
type NewEvent = { type: 'message'; message: WireMessage } | { type: 'token'; token: string };

function enqueue(device: Device, event: NewEvent): void {
  device.seq += 1;
  device.queue.push({ ...event, seq: device.seq });
  // The event is already queued here, so a woken poll finds it. splice(0) empties the list before
  // the callbacks run, because each of them also replaces device.waiters.
  for (const wake of device.waiters.splice(0)) wake();
}

/**
 * Reads an optional text: missing and null both give undefined, and another type is a 400 that
 * names the field.
 */
function str(v: unknown, name: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HTTPException(400, { message: `${name} must be a string` });
  return v;
}

/**
 * Stand-in for the push service: a token per device, token rotation, topic subscription,
 * and delivery by long poll. Tests send messages through the control route.
 */
export const messagingModule = defineModule<MessagingState>({
  name: 'messaging',
  initialState: () => ({ devices: new Map(), sent: [] }),
  routes(app, ctx) {
    app.post('/_cloud/messaging/register', async (c) => {
      const body = await readJsonObject(c);
      const deviceId = str(body.deviceId, 'deviceId');
      if (!deviceId) throw new HTTPException(400, { message: 'deviceId is required' });
      let device = ctx.state.devices.get(deviceId);
      if (!device) {
        device = { deviceId, token: newToken(), retired: [], topics: new Set(), queue: [], seq: 0, waiters: [] };
        ctx.state.devices.set(deviceId, device);
      }
      // Registering again gives the current token, which after a rotation is the new one.
      return json(c, { token: device.token });
    });

    app.post('/_cloud/messaging/subscribe', async (c) => {
      const body = await readJsonObject(c);
      const token = str(body.token, 'token') ?? '';
      const topic = str(body.topic, 'topic') ?? '';
      if (!TOPIC.test(topic)) throw new HTTPException(400, { message: 'invalid topic name' });
      const device = findDevice(ctx.state, token);
      if (!device || device.token !== token) throw new HTTPException(404, { message: 'unknown token' });
      device.topics.add(topic);
      return json(c, { ok: true });
    });

    app.get('/_cloud/messaging/poll', async (c) => {
      const token = c.req.query('token') ?? '';
      const after = Number(c.req.query('after') ?? '0');
      const device = findDevice(ctx.state, token);
      // A forgotten device is told so in a normal answer, so the page logs no failed request.
      if (!device) return json(c, { events: [], unknownToken: true });
      // What the device has acknowledged is dropped.
      device.queue = device.queue.filter((e) => e.seq > after);
      // Events still queued are answered at once. Otherwise the request waits for an event, the
      // time limit or the client's disconnect, whichever comes first.
      if (device.queue.length === 0) {
        const signal = c.req.raw.signal;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(done, POLL_WAIT_MS);
          // Shared end of all three cases. After a wake-up the callback is already off the list;
          // after a timeout or a disconnect the filter takes it off.
          function done() {
            clearTimeout(timer);
            // Each poll adds a listener to the request's signal; drop it once the poll ends.
            signal.removeEventListener('abort', done);
            device!.waiters = device!.waiters.filter((w) => w !== done);
            resolve();
          }
          device.waiters.push(done);
          signal.addEventListener('abort', done);
          // A signal that was aborted earlier fires no new event, so without this check the poll
          // would wait out the full 20 seconds.
          if (signal.aborted) done();
        });
      }
      return json(c, { events: device.queue.filter((e) => e.seq > after) });
    });
  },
  control(app, ctx) {
    app.get('/_sandbox/messaging/devices', (c) =>
      json(
        c,
        [...ctx.state.devices.values()].map((d) => ({
          deviceId: d.deviceId,
          token: d.token,
          topics: [...d.topics],
          pending: d.queue.length,
        })),
      ),
    );

    app.get('/_sandbox/messaging/sent', (c) => json(c, ctx.state.sent));

    app.post('/_sandbox/messaging/rotate-token', async (c) => {
      const body = await readJsonObject(c);
      const token = str(body.token, 'token');
      const deviceId = str(body.deviceId, 'deviceId');
      const device = deviceId ? ctx.state.devices.get(deviceId) : token ? findDevice(ctx.state, token) : undefined;
      if (!device) throw new HTTPException(404, { message: 'unknown device' });
      // The old token has to be saved before it is overwritten, since the device still polls with
      // it to read the token event.
      device.retired.push(device.token);
      device.token = newToken();
      enqueue(device, { type: 'token', token: device.token });
      return json(c, { token: device.token });
    });

    /**
     * Sends a message: to one token (`to`), else to a topic (default "AllCustomerNotification").
     * `targeted: true` marks it for its receiver (data "isTargeted" = "Yes"); `notification: null`
     * or a missing notification sends a data-only message.
     */
    app.post('/_sandbox/messaging/send', async (c) => {
      const body = await readJsonObject(c);
      const to = str(body.to, 'to');
      const topic = str(body.topic, 'topic') ?? 'AllCustomerNotification';
      const data: Record<string, string> = {};
      if (body.data !== undefined) {
        if (body.data === null || typeof body.data !== 'object' || Array.isArray(body.data)) {
          throw new HTTPException(400, { message: 'data must be an object of strings' });
        }
        for (const [k, v] of Object.entries(body.data)) {
          if (typeof v !== 'string') throw new HTTPException(400, { message: 'data values must be strings' });
          data[k] = v;
        }
      }
      // Set after the copy, so it wins over an "isTargeted" given in data.
      if (body.targeted === true) data.isTargeted = 'Yes';
      let notification: WireMessage['notification'] = null;
      if (body.notification !== undefined && body.notification !== null) {
        const n = body.notification as Record<string, unknown>;
        if (typeof n !== 'object') throw new HTTPException(400, { message: 'notification must be an object' });
        notification = { title: str(n.title, 'title'), body: str(n.body, 'body') };
      }
      // An explicit null is kept, which gives a message without a time; a number is taken as
      // given, and anything else means now.
      const sentTime = body.sentTime === null ? null : typeof body.sentTime === 'number' ? body.sentTime : Date.now();
      const message: WireMessage = {
        messageId: str(body.messageId, 'messageId') ?? `0:${Date.now()}%${randomUUID().slice(0, 8)}`,
        from: to ? 'sandbox' : `/topics/${topic}`,
        data,
        notification,
        sentTime,
      };
      const receivers = to
        ? [findDevice(ctx.state, to)].filter((d): d is Device => d !== undefined && d.token === to)
        : [...ctx.state.devices.values()].filter((d) => d.topics.has(topic));
      // An unknown or retired token stops here, before the message is queued or recorded. A topic
      // without subscribers is no error: the message is recorded and delivered is 0.
      if (to && receivers.length === 0) throw new HTTPException(404, { message: 'unknown token' });
      for (const d of receivers) enqueue(d, { type: 'message', message });
      ctx.state.sent.push(message);
      return json(c, { message, delivered: receivers.length });
    });
  },
});
