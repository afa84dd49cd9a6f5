/*
 * Drives the messaging and document store routes with in-process requests, both the calls a device
 * makes and the control calls that feed it. Each test builds its own sandbox with just these two
 * modules, so tokens, sequence numbers and added documents do not carry over between tests. The
 * messaging tests follow a device from registration through sending, polling and token rotation;
 * the last test checks how a query treats its time bound.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server.ts';
import { firestoreModule } from './firestore.ts';
import { messagingModule } from './messaging.ts';

function client() {
  const sb = createSandbox({ modules: [messagingModule, firestoreModule] });
  // Sends a JSON request straight to the app without a network port. A body that is not JSON
  // becomes null, so a test can still check the status.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await sb.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> };
  };
  return { sb, call };
}

describe('messaging stand-in', () => {
  it('gives one token per device, delivers topic and targeted messages, and drops what was acknowledged', async () => {
    const { call } = client();
    const a = await call('POST', '/_cloud/messaging/register', { deviceId: 'dev-1' });
    const again = await call('POST', '/_cloud/messaging/register', { deviceId: 'dev-1' });
    const other = await call('POST', '/_cloud/messaging/register', { deviceId: 'dev-2' });
    const token = a.body.token as string;
    expect(again.body.token).toBe(token);
    expect(other.body.token).not.toBe(token);

    // The space and the exclamation mark fall outside the allowed topic characters.
    expect((await call('POST', '/_cloud/messaging/subscribe', { token, topic: 'bad topic!' })).status).toBe(400);
    await call('POST', '/_cloud/messaging/subscribe', { token, topic: 'AllCustomerNotification' });

    const broadcast = await call('POST', '/_sandbox/messaging/send', { notification: { title: 'T', body: 'B' } });
    // Two devices are registered, but just dev-1 has subscribed to the default topic.
    expect(broadcast.body.delivered).toBe(1);
    await call('POST', '/_sandbox/messaging/send', { to: token, targeted: true, sentTime: null });

    const first = await call('GET', `/_cloud/messaging/poll?token=${token}&after=0`);
    const events = first.body.events as { seq: number; message: Record<string, unknown> }[];
    // Numbering starts at 1, so after=0 asks for the whole queue.
    expect(events.map((e) => e.seq)).toEqual([1, 2]);
    expect(events[0].message).toMatchObject({ notification: { title: 'T', body: 'B' }, data: {}, from: '/topics/AllCustomerNotification' });
    expect(events[1].message).toMatchObject({ notification: null, data: { isTargeted: 'Yes' }, sentTime: null });

    await call('POST', '/_sandbox/messaging/send', { to: token, notification: { title: 'later' } });
    // Polling with after=2 acknowledges events 1 and 2, which leaves the new one; numbering goes
    // on at 3 and does not restart.
    const next = await call('GET', `/_cloud/messaging/poll?token=${token}&after=2`);
    expect((next.body.events as { seq: number }[]).map((e) => e.seq)).toEqual([3]);
  });

  it('rotates a token, tells the device through its old token, and refuses unknown tokens', async () => {
    const { call } = client();
    const old = (await call('POST', '/_cloud/messaging/register', { deviceId: 'dev-1' })).body.token as string;
    const rotated = (await call('POST', '/_sandbox/messaging/rotate-token', { token: old })).body.token as string;
    expect(rotated).not.toBe(old);
    // The rotation is the first event in this device's queue, so the retired token reads it as
    // number 1.
    const poll = await call('GET', `/_cloud/messaging/poll?token=${old}&after=0`);
    expect(poll.body.events).toEqual([{ seq: 1, type: 'token', token: rotated }]);
    expect((await call('POST', '/_cloud/messaging/register', { deviceId: 'dev-1' })).body.token).toBe(rotated);
    expect((await call('GET', '/_cloud/messaging/poll?token=nope&after=0')).body).toEqual({ events: [], unknownToken: true });
    expect((await call('POST', '/_sandbox/messaging/send', { to: 'nope' })).status).toBe(404);
  });

  it('wakes a waiting poll when a message is sent', async () => {
    const { call } = client();
    const token = (await call('POST', '/_cloud/messaging/register', { deviceId: 'd' })).body.token as string;
    const waiting = call('GET', `/_cloud/messaging/poll?token=${token}&after=0`);
    // Gives the poll time to find its queue empty and start waiting. If the message went first,
    // the poll would answer at once and the wake-up would go untested.
    await new Promise((r) => setTimeout(r, 20));
    await call('POST', '/_sandbox/messaging/send', { to: token, targeted: true, notification: { title: 'x' } });
    expect(((await waiting).body.events as unknown[]).length).toBe(1);
  });
});

describe('document store stand-in', () => {
  it('answers documents strictly later than the given time and takes added documents', async () => {
    const { call } = client();
    const seeded = (await call('POST', '/_cloud/firestore/PublicNotification/query', {
      where: { field: 'timestamp', op: '>', value: { __timestamp: { seconds: 0, nanoseconds: 0 } } },
    })).body.documents as unknown[];
    expect(seeded.length).toBe(3);

    // The "id" here is a field of the data, which the check below reads back; the .001 second in
    // the text is stored as 1,000,000 nanoseconds.
    await call('POST', '/_sandbox/firestore/PublicNotification', { id: 'n1', title: 't', body: 'b', timestamp: '2030-01-01T00:00:00.001Z' });
    const at = Date.parse('2030-01-01T00:00:00.000Z') / 1000;
    const query = (nanoseconds: number) =>
      call('POST', '/_cloud/firestore/PublicNotification/query', {
        where: { field: 'timestamp', op: '>', value: { __timestamp: { seconds: at, nanoseconds } } },
      });
    expect(((await query(0)).body.documents as { data: Record<string, unknown> }[]).map((d) => d.data.id)).toEqual(['n1']);
    // This bound equals the stored time, so the strict comparison leaves the document out, while 0
    // nanoseconds in the same second lets it in.
    expect((await query(1_000_000)).body.documents).toEqual([]);
    expect((await call('POST', '/_cloud/firestore/PublicNotification/query', { where: { field: 'timestamp' } })).status).toBe(400);
  });
});
