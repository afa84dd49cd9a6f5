/*
 * Exercises the cycle of fetching, keeping and activating values against a scripted transport, a
 * map as the persistent cache and, where age matters, a clock moved by hand. Handing one cache to
 * a second instance plays an app restart: the new instance has nothing in memory and must read
 * what the first one saved. The transport's request count shows whether the freshness check or an
 * early fetch spared a request. The replaced clock drives only the age of fetched values; waits
 * run on real timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import type { CloudTransport } from './cloud.ts';
import { HttpRemoteConfig, type RemoteConfigCache } from './remote_config.ts';

class FakeTransport implements CloudTransport {
  readonly enabled = true;
  gets = 0;
  answer: unknown = { entries: {} };
  fails = false;
  async postJson() {}
  async getJson(): Promise<unknown> {
    // Counted before the failure is thrown, so failed requests show in the count too.
    this.gets += 1;
    if (this.fails) throw new TypeError('Failed to fetch');
    return this.answer;
  }
}

function mapCache(): RemoteConfigCache & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

const HOUR = 3600_000;
let now = 0;
let restoreClock: (() => void) | undefined;
function useClock() {
  now = Date.UTC(2026, 0, 1);
  restoreClock = setClock({ now: () => new Date(now) });
}
afterEach(() => restoreClock?.());

async function started(transport: FakeTransport, cache: RemoteConfigCache) {
  const rc = new HttpRemoteConfig(transport, cache);
  await rc.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 48 * HOUR });
  return rc;
}

describe('HttpRemoteConfig', () => {
  it('reads values by type, with the empty text and false for missing keys', async () => {
    const transport = new FakeTransport();
    transport.answer = { entries: { appVersion: '2.4.1', a: true, b: 'on', c: 'false', n: 1 } };
    const rc = await started(transport, mapCache());
    // Nothing is active before the first activation, so even a key the answer holds reads as the
    // empty text.
    expect(rc.getString('appVersion')).toBe('');
    await rc.fetchAndActivate();
    // 'on' is among the accepted true texts and 'false' is not; the number 1 is compared as the
    // text '1'.
    expect([rc.getString('appVersion'), rc.getBool('a'), rc.getBool('b'), rc.getBool('c'), rc.getBool('n')]).toEqual([
      '2.4.1', true, true, false, true,
    ]);
    expect([rc.getString('missing'), rc.getBool('missing')]).toEqual(['', false]);
  });

  it('fetches again only after the minimum interval, keeping activated values across restarts', async () => {
    useClock();
    const transport = new FakeTransport();
    const cache = mapCache();
    transport.answer = { entries: { PayNowButtonEnabled: true } };
    await (await started(transport, cache)).fetchAndActivate();
    transport.answer = { entries: { PayNowButtonEnabled: false } };
    // 47 h is under the 48 h minimum, so the second instance activates from the cache; the 2 h
    // added further down make 49 h and force a request.
    now += 47 * HOUR;
    const second = await started(transport, cache);
    await second.fetchAndActivate();
    expect(transport.gets).toBe(1);
    expect(second.getBool('PayNowButtonEnabled')).toBe(true);
    now += 2 * HOUR;
    await second.fetchAndActivate();
    expect(transport.gets).toBe(2);
    expect(second.getBool('PayNowButtonEnabled')).toBe(false);
  });

  it('keeps the previous values when a fetch fails or the answer is malformed', async () => {
    useClock();
    const transport = new FakeTransport();
    const cache = mapCache();
    transport.answer = { entries: { apiPath: 'https://push.example' } };
    await (await started(transport, cache)).fetchAndActivate();
    now += 49 * HOUR;
    const next = await started(transport, cache);
    transport.fails = true;
    await expect(next.fetchAndActivate()).rejects.toThrow('Failed to fetch');
    transport.fails = false;
    // An array passes a plain typeof check for objects, so it needs its own refusal. The failed
    // fetch before it saved no new fetch time, which is why this call requests again.
    transport.answer = { entries: [1, 2] };
    await expect(next.fetchAndActivate()).rejects.toThrow('malformed');
    expect(next.getString('apiPath')).toBe('https://push.example');
  });

  it('uses the answer of a fetch started ahead, with one request', async () => {
    const transport = new FakeTransport();
    transport.answer = { entries: { RestorationUpdateButtonEnabled: true } };
    const rc = new HttpRemoteConfig(transport, mapCache());
    rc.prefetch();
    await rc.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 48 * HOUR });
    // If the early answer is already saved, the state is fresh; if it is still on its way, its
    // promise is awaited. Neither path sends a second request.
    await rc.fetchAndActivate();
    expect(transport.gets).toBe(1);
    expect(rc.getBool('RestorationUpdateButtonEnabled')).toBe(true);
  });

  it('reports a failed early fetch once, without fetching again', async () => {
    const transport = new FakeTransport();
    transport.fails = true;
    const rc = new HttpRemoteConfig(transport, mapCache());
    rc.prefetch();
    // Lets the early fetch fail while nobody awaits it; prefetch attaches its own catch, so this
    // does not surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The transport works again, so the rejection below can only come from the kept promise of the
    // early fetch.
    transport.fails = false;
    await expect(rc.fetchAndActivate()).rejects.toThrow('Failed to fetch');
    expect(transport.gets).toBe(1);
  });

  it('waits a bounded time: a slow answer leaves the values active before and is activated at the next start', async () => {
    useClock();
    const cache = mapCache();
    const transport = new FakeTransport();
    transport.answer = { entries: { PayNowButtonEnabled: true } };
    await (await started(transport, cache)).fetchAndActivate();
    now += 49 * HOUR;
    let answer: (value: unknown) => void = () => {};
    // This request stays pending until the test calls answer, so the 20 ms wait runs out first.
    const slow = Object.assign(new FakeTransport(), {
      getJson: () => new Promise<unknown>((resolve) => (answer = resolve)),
    });
    const rc = new HttpRemoteConfig(slow, cache, 20);
    await rc.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 48 * HOUR });
    await expect(rc.fetchAndActivate()).rejects.toThrow('did not answer within 20 ms');
    expect(rc.getBool('PayNowButtonEnabled')).toBe(true);
    answer({ entries: { PayNowButtonEnabled: false } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still the values of this start; the late answer waits for the next one, which needs no request.
    expect(rc.getBool('PayNowButtonEnabled')).toBe(true);
    const next = await started(transport, cache);
    await next.fetchAndActivate();
    expect(next.getBool('PayNowButtonEnabled')).toBe(false);
    // The one request is the first start's: the replaced getJson counts nothing, and the late
    // answer was stamped on arrival, so it is still fresh.
    expect(transport.gets).toBe(1);
  });

  it('fails reads when the kept values are damaged', async () => {
    const cache = mapCache();
    // Cut-off JSON makes the first read of the state throw. Applying the settings does not touch
    // the cache, so the start itself still succeeds.
    cache.items.set('kelvo.remoteConfig', '{"active": 5');
    const rc = await started(new FakeTransport(), cache);
    expect(() => rc.getBool('PayNowButtonEnabled')).toThrow();
  });
});
