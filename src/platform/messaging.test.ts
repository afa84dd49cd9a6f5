/*
 * Drives SandboxMessaging against an in-memory push service that answers its fetch calls, covering
 * registration, polling, foreground and background delivery, token changes and the launch message.
 * Events pushed by a test queue up until the client's long poll collects them, and the cursor sent
 * with a later poll clears them. Polling goes on in the background after getToken resolves, so
 * tests wait for results with vi.waitFor, and afterEach stops the clients.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessBackgroundContext } from './background_worker.ts';
import { RemoteMessage, SandboxMessaging, type RemoteMessageMap } from './messaging.ts';

type Event = { seq: number; type: 'message'; message: RemoteMessageMap } | { seq: number; type: 'token'; token: string };

/** A scripted push service: a token per registration, a queue the poll drains. */
function pushService() {
  let tokens = 0;
  let known = new Set<string>();
  const requests: string[] = [];
  let queue: Event[] = [];
  let seq = 0;
  // Releases the poll currently held open; calling it again after that poll has settled does
  // nothing.
  let wake: (() => void) | null = null;
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
    if (url.pathname.endsWith('/register')) {
      tokens += 1;
      known.add(`t${tokens}`);
      return reply(200, { token: `t${tokens}` });
    }
    if (url.pathname.endsWith('/subscribe')) return reply(200, { ok: true });
    const token = url.searchParams.get('token') ?? '';
    if (!known.has(token)) return reply(200, { events: [], unknownToken: true });
    const after = Number(url.searchParams.get('after'));
    // The client's cursor acknowledges what it has handled: after=2 drops events 1 and 2 and keeps
    // 3 onwards. Events not yet acknowledged stay for the next poll.
    queue = queue.filter((e) => e.seq > after);
    if (queue.length === 0) {
      // An empty queue holds the request open, as a long poll does, until push or forgetAll wakes
      // it. The abort listener lets stop() end the wait, and the client's loop with it.
      await new Promise<void>((resolve, reject) => {
        wake = resolve;
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return reply(200, { events: queue });
  }) as typeof fetch;
  const push = (e: { type: 'message'; message: RemoteMessageMap } | { type: 'token'; token: string }) => {
    seq += 1;
    queue.push({ ...e, seq });
    wake?.();
  };
  return {
    fetchFn,
    requests,
    send: (message: RemoteMessageMap) => push({ type: 'message', message }),
    // The new token has to be known before the event goes out, because the client polls with it
    // next and would otherwise be told it is unknown.
    rotate: (token: string) => (known.add(token), push({ type: 'token', token })),
    forgetAll: () => {
      known = new Set();
      // Waking the held poll returns an empty event list; the client's following poll then meets
      // the unknown-token answer.
      wake?.();
    },
  };
}

const clients: SandboxMessaging[] = [];
// splice(0) empties the list while handing over its clients, so none is stopped again after a
// later test.
afterEach(() => clients.splice(0).forEach((c) => c.stop()));

/**
 * Builds a client with in-memory storage and a recording tray. The foreground flag is an object so
 * that a test can flip its value after construction; a gate left undefined falls back to the
 * client's own first-frame wait.
 */
function client(
  service: ReturnType<typeof pushService>,
  foreground = { value: true },
  startPollingAfter?: () => Promise<void>,
  registerAfter?: () => Promise<void>,
) {
  const background = new InProcessBackgroundContext();
  const tray: { m: RemoteMessage; onTap: () => void }[] = [];
  const storage = new Map<string, string>();
  const c = new SandboxMessaging({
    endpoint: 'http://sandbox.test/_cloud',
    fetchFn: service.fetchFn,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) },
    isForeground: () => foreground.value,
    background,
    retryMs: 5,
    systemTray: (m, onTap) => tray.push({ m, onTap }),
    startPollingAfter,
    registerAfter,
  });
  clients.push(c);
  return { c, foreground, storage, tray };
}

describe('SandboxMessaging', () => {
  it('registers once for a token and refuses a topic name the service would refuse', async () => {
    const service = pushService();
    const { c, storage } = client(service);
    // Both calls start before the registration settles, so they share one pending promise; two
    // requests would have yielded t1 and t2.
    const [a, b] = await Promise.all([c.getToken(), c.getToken()]);
    expect([a, b]).toEqual(['t1', 't1']);
    expect(service.requests.filter((r) => r.endsWith('/register'))).toHaveLength(1);
    expect(storage.get('kelvo.messaging.device')).toBeTruthy();
    await expect(c.subscribeToTopic('has space')).rejects.toThrow('Invalid topic');
    await c.subscribeToTopic('AllCustomerNotification');
  });

  it('registers at once but opens the long poll only after the first frame', async () => {
    const service = pushService();
    let drawn: () => void = () => {};
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    const { c } = client(service, { value: true }, () => firstFrame);
    const inPage: RemoteMessage[] = [];
    c.onMessage.listen((m) => inPage.push(m));
    expect(await c.getToken()).toBe('t1');
    // Sent while no poll is open, the event waits in the queue; the first poll asks for after=0
    // and so receives it.
    service.send({ messageId: 'early', data: {} });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requests.some((r) => r.endsWith('/poll'))).toBe(false);
    drawn();
    await vi.waitFor(() => expect(inPage.map((m) => m.messageId)).toEqual(['early']));
  });

  it('sends the registration asked for during start-up once the first frame is drawn', async () => {
    const service = pushService();
    let drawn: () => void = () => {};
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    const { c } = client(service, { value: true }, undefined, () => firstFrame);
    const token = c.getToken();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requests.some((r) => r.endsWith('/register'))).toBe(false);
    drawn();
    expect(await token).toBe('t1');
    expect(service.requests.filter((r) => r.endsWith('/register'))).toHaveLength(1);
  });

  it('hands messages to the page in the foreground and to the background context while hidden', async () => {
    const service = pushService();
    const { c, foreground, tray } = client(service);
    const inPage: RemoteMessage[] = [];
    const inBackground: RemoteMessage[] = [];
    c.onMessage.listen((m) => inPage.push(m));
    c.onBackgroundMessage(async (m) => void inBackground.push(m));
    await c.getToken();

    service.send({ messageId: 'fg', data: { isTargeted: 'Yes' }, notification: { title: 'T' }, sentTime: 5 });
    await vi.waitFor(() => expect(inPage).toHaveLength(1));
    expect(inPage[0]).toMatchObject({ messageId: 'fg', data: { isTargeted: 'Yes' }, notification: { title: 'T' } });
    expect(inPage[0].sentTime).toEqual(new Date(5));

    // The client reads this at delivery time, so it must not flip until the first message has
    // reached the page.
    foreground.value = false;
    service.send({ messageId: 'bg', data: {}, notification: null, sentTime: null });
    service.send({ messageId: 'bg-shown', data: {}, notification: { title: 'Outage' } });
    await vi.waitFor(() => expect(inBackground.map((m) => m.messageId)).toEqual(['bg', 'bg-shown']));
    expect(inBackground[0].notification).toBeUndefined();
    expect(inPage).toHaveLength(1);

    // The device shows the notification part itself; a tap reaches the opened-app stream.
    expect(tray.map((t) => t.m.messageId)).toEqual(['bg-shown']);
    const opened: RemoteMessage[] = [];
    c.onMessageOpenedApp.listen((m) => opened.push(m));
    tray[0].onTap();
    await vi.waitFor(() => expect(opened.map((m) => m.messageId)).toEqual(['bg-shown']));
  });

  it('announces a new token, and registers again (topics too) when the service forgot the device', async () => {
    const service = pushService();
    const { c } = client(service);
    const tokens: string[] = [];
    c.onTokenRefresh.listen((t) => tokens.push(t));
    await c.subscribeToTopic('AllCustomerNotification');
    service.rotate('t-rotated');
    await vi.waitFor(() => expect(tokens).toEqual(['t-rotated']));
    expect(await c.getToken()).toBe('t-rotated');

    service.forgetAll();
    // The token counter stands at 1 because rotate does not advance it, so registering again
    // yields t2. The client clears its token first, which keeps setToken silent, and the poll loop
    // announces t2 once.
    await vi.waitFor(() => expect(tokens).toEqual(['t-rotated', 't2']));
    expect(service.requests.filter((r) => r.endsWith('/subscribe'))).toHaveLength(2);
  });

  it('gives the message that launched the app once', async () => {
    const { c, storage } = client(pushService());
    // The client removes the entry before parsing it, so the second call below finds nothing.
    storage.set('kelvo.messaging.initialMessage', JSON.stringify({ messageId: 'tap', data: {} }));
    expect((await c.getInitialMessage())?.messageId).toBe('tap');
    expect(await c.getInitialMessage()).toBeNull();
  });
});
