/*
 * Checks the data manager against a real local database, an in-memory cloud collection and a
 * mocked network, with time under the tests' control. Each test builds its own set of these, acts
 * through the manager, and then compares what callers receive, what the streams announce and what
 * the database holds. Stream values arrive later than the call that sends them, so tests let
 * pending work settle before they look at the collected values. Several checks compare object
 * identity on purpose, because it tells a kept cache from a rebuilt one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../core/clock.ts';
import { AllCustomerNotification } from '../models/all_customer_notification.ts';
import { ApiBillHistory } from '../models/api_bill_history.ts';
import { ApiCallStatusProperty } from '../models/api_call_status_resource.ts';
import { ApiOutageSectorResource } from '../models/api_outage_sector_resource.ts';
import { ApiPaymentHistory } from '../models/api_payment_history.ts';
import { Timestamp, type DocumentData, type DocumentStore } from '../platform/document_store.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';
import { DataManager, type DataManagerApi, type DataManagerDeps } from './data_manager.ts';
import { FirestoreManager } from './firestore_manager.ts';
import { IsarDB } from './isar_db.ts';
import { LocalStorageManager } from './local_storage_manager.ts';
import { AppLogger, Logger } from './log_manager.ts';
import { settle } from '../test/settle.ts';

const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so this is noon UTC on the first of December 2026.
 */
const NOW = Date.UTC(2026, 11, 1, 12, 0, 0);
/**
 * The clock installed below reads this variable at each call, so a test moves time on by adding to
 * it.
 */
let now = NOW;
let restoreClock: () => void;
beforeEach(() => {
  now = NOW;
  restoreClock = setClock({ now: () => new Date(now) });
});
// Puts the earlier clock back, so the fixed time does not leak out of a test.
afterEach(() => restoreClock());

/** The cloud collection: documents with a time; answers those strictly after the asked one. */
function cloud() {
  // `docs` is the live collection, which tests may change directly; `asked` keeps the lower time
  // bound of each query, failed ones included.
  const docs: DocumentData[] = [];
  const asked: Date[] = [];
  let fail = false;
  const store: DocumentStore = {
    // The bound is noted before the failure check, and the comparison is strict: a document
    // stamped exactly at the bound is left out. Each read hands out a shallow copy, so setting a
    // field on a result does not change the collection. The outer ids are mere positions in the
    // answer; tests identify documents by the `id` field inside the data.
    async queryAfter(_c, q) {
      asked.push(q.after.toDate());
      if (fail) throw new Error('offline');
      return docs
        .filter((d) => (d.timestamp as Timestamp).compareTo(q.after) > 0)
        .map((d, i) => ({ id: `d${i}`, data: () => ({ ...d }) }));
    },
  };
  return {
    store,
    docs,
    asked,
    add: (id: string, ms: number) => docs.push({ id, title: `T ${id}`, body: `B ${id}`, timestamp: Timestamp.fromMillis(ms) }),
    // Nothing sets the flag back, so every query from here on fails for this cloud.
    failNext: () => (fail = true),
  };
}

/**
 * Answers echo their input, so a test can tell which request produced them. A premise id beginning
 * with 'none' stands for one without an open report and yields null.
 */
function networkFake() {
  return {
    getActiveOutages: vi.fn(async () => [new ApiOutageSectorResource({ area: 'NORTH' })]),
    checkPremiseForReportedOutage: vi.fn(async (id: string): Promise<ApiCallStatusProperty | null> =>
      id.startsWith('none') ? null : new ApiCallStatusProperty({ status: `status ${id}` }),
    ),
    getBillHistory: vi.fn(async (acc: string) => new ApiBillHistory({ accId: acc })),
    getPaymentHistory: vi.fn(async () => new ApiPaymentHistory()),
  };
}

let dbCount = 0;
/**
 * A new database name for each call keeps rows of one test out of the next. `extra` is spread last
 * and so overrides the defaults. The manager comes back without `_initialize` having been called;
 * tests about start-up call it themselves, after filling the store.
 */
async function setup(files: Record<string, string> = {}, extra: Partial<DataManagerDeps> = {}) {
  dbCount += 1;
  const isarDB = await IsarDB.open(`data-manager-${dbCount}`);
  const c = cloud();
  const network = networkFake();
  const emptyCache = vi.fn(async () => {});
  const logger = new AppLogger(new Logger(false));
  // The spy still calls the real method and merely records the calls.
  vi.spyOn(logger, 'logError');
  const crashReporter = { logException: vi.fn(async () => {}) };
  const dm = new DataManager({
    logger,
    crashReporter,
    firestoreManager: new FirestoreManager(c.store, { crashReporter }),
    isarDB,
    localStorageManager: new LocalStorageManager('en.json', 'es.json', async (p) => {
      // A path that is not in `files` acts as an unreadable asset, which is how a test makes a
      // language fail to load.
      if (!(p in files)) throw new Error(`no asset ${p}`);
      return files[p];
    }),
    networkManager: network as unknown as DataManagerApi,
    downloadedFiles: { emptyCache },
    ...extra,
  });
  return { dm, isarDB, cloud: c, network, emptyCache, crashReporter, logger };
}

/**
 * The returned array keeps filling as values arrive, and it holds the sent objects themselves, not
 * copies.
 */
function collect<T>(stream: { listen(f: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}


/**
 * Writes straight to the database, past the manager, so nothing is announced. No database id is
 * given, so storing the same `id` twice makes two rows.
 */
async function storeAt(db: IsarDB, id: string, ms: number): Promise<void> {
  await db.writeTxn((txn) => txn.allCustomerNotifications.put(new AllCustomerNotification({ id, timestamp: new Date(ms) })));
}

/**
 * Reads the database directly, newest first, and so shows its content even while the manager's own
 * reads are held back.
 */
const storedIds = async (db: IsarDB) =>
  (await db.allCustomerNotifications.timestampIsNotNull('desc').findAll()).map((n) => n.id);

describe('start-up', () => {
  /** The first frame, drawn when the test says. */
  function firstFrame() {
    // The promise runs its executor at once, so `draw` is assigned before the function returns;
    // the `!` tells the type checker so.
    let draw!: () => void;
    const drawn = new Promise<void>((resolve) => (draw = resolve));
    return { cleanUpAfter: () => drawn, draw };
  }

  // The limit is exact to the millisecond: a message aged precisely 21 days stays, one a
  // millisecond older goes.
  it('deletes notifications older than 21 days once the first frame is drawn; no read sees them before', async () => {
    const frame = firstFrame();
    const { dm, isarDB, network } = await setup({}, { cleanUpAfter: frame.cleanUpAfter });
    await storeAt(isarDB, '22 days', NOW - 22 * DAY);
    await storeAt(isarDB, 'just past 21 days', NOW - 21 * DAY - 1);
    await storeAt(isarDB, 'exactly 21 days', NOW - 21 * DAY);
    await storeAt(isarDB, '20 days', NOW - 20 * DAY);
    await dm._initialize();
    await settle();
    // Start-up went on without the store: the outages load, the old messages are still stored.
    expect(network.getActiveOutages).toHaveBeenCalledTimes(1);
    expect(dm.outages).toHaveLength(1);
    expect(await storedIds(isarDB)).toHaveLength(4);
    // Started while all four rows are still stored. It must wait for the clean-up, since an
    // immediate read would also return the two expired messages.
    const read = dm.storedNotifications();
    frame.draw();
    expect((await read).map((n) => n.id)).toEqual(['20 days', 'exactly 21 days']);
    expect(await storedIds(isarDB)).toEqual(['20 days', 'exactly 21 days']);
  });

  it('a failing clean-up is logged and reported, and the store still answers', async () => {
    const { dm, isarDB, network, crashReporter, logger } = await setup();
    await storeAt(isarDB, '22 days', NOW - 22 * DAY);
    const failure = new Error('store is read-only');
    // Set after the row is stored, because `storeAt` uses the same method. The rejection applies
    // to one call, the clean-up's write, and later writes work again.
    vi.spyOn(isarDB, 'writeTxn').mockRejectedValueOnce(failure);
    await expect(dm._initialize()).resolves.toBeUndefined();
    // The expired message is still listed: the failed clean-up removed nothing, but it must not
    // block reads either.
    expect((await dm.storedNotifications()).map((n) => n.id)).toEqual(['22 days']);
    expect(crashReporter.logException).toHaveBeenCalledWith(failure);
    expect(logger.logError).toHaveBeenCalledWith(expect.stringContaining('store is read-only'));
    await settle();
    expect(network.getActiveOutages).toHaveBeenCalledTimes(1);
  });

  // The error stays inside start-up, and the single call shows that the fetch is not repeated
  // straight away.
  it('carries on when the first outage fetch fails', async () => {
    const { dm, network } = await setup();
    network.getActiveOutages.mockRejectedValueOnce(new Error('down'));
    await expect(dm._initialize()).resolves.toBeUndefined();
    await settle();
    expect(network.getActiveOutages).toHaveBeenCalledTimes(1);
    expect(dm.outages).toEqual([]);
  });
});

describe('outages', () => {
  it('fetches when empty or forced, announces each fetch, and keeps the list on failure', async () => {
    const { dm, network } = await setup();
    const sent = collect(dm.newOutageDataStream);
    // The second unforced call finds a filled list, so the two calls together cause one fetch and
    // one announcement.
    await dm.getOutages(false);
    await dm.getOutages(false);
    await settle();
    expect(network.getActiveOutages).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    const first = dm.outages;

    await dm.getOutages(true);
    await settle();
    expect(sent).toHaveLength(2);
    // A forced fetch puts a new array in place, even though the content is equal.
    expect(dm.outages).not.toBe(first);

    const failure = new Error('timeout');
    // On failure the caller gets the original error, while the list stays the same object and
    // nothing is announced.
    network.getActiveOutages.mockRejectedValueOnce(failure);
    const kept = dm.outages;
    await expect(dm.getOutages(true)).rejects.toBe(failure);
    await settle();
    expect(dm.outages).toBe(kept);
    expect(sent).toHaveLength(2);
  });
});

describe('outage statuses', () => {
  // Turns the map into pairs so that the order is compared too; equality between maps ignores it.
  const statusOf = (m: Map<string, ApiCallStatusProperty | null>) => [...m].map(([id, s]) => [id, s?.status ?? null]);

  it('forced: asks every given premise at once and keeps their order, no open report as null', async () => {
    const { dm, network } = await setup();
    const result = await dm.getOutageStatusesForUser(true, ['none-A', 'B'], 'tok');
    expect(statusOf(result)).toEqual([
      ['none-A', null],
      ['B', 'status B'],
    ]);
    // The caller receives the cache itself, so changing the result would change the cache.
    expect(result).toBe(dm.outageStatusCache);
    expect(network.checkPremiseForReportedOutage.mock.calls).toEqual([
      ['none-A', 'tok'],
      ['B', 'tok'],
    ]);
  });

  it('not forced: serves the cache while nothing is pending, else asks only the pending premises', async () => {
    const { dm, network } = await setup();
    // With an empty cache and nothing pending, an unforced call returns an empty map; the premise
    // it was given is not asked about.
    expect(await dm.getOutageStatusesForUser(false, ['A'], 't')).toEqual(new Map());
    expect(network.checkPremiseForReportedOutage).not.toHaveBeenCalled();

    const cached = await dm.getOutageStatusesForUser(true, ['A', 'B'], 't');
    expect(await dm.getOutageStatusesForUser(false, ['A', 'B'], 't')).toBe(cached);
    expect(network.checkPremiseForReportedOutage).toHaveBeenCalledTimes(2);

    // One pending premise is enough to cause a request without force. It goes out for C, which the
    // caller did not name, while A and B are served from the cache.
    dm.addPremiseIdToCheck('C');
    const after = await dm.getOutageStatusesForUser(false, ['A', 'B'], 't');
    expect(network.checkPremiseForReportedOutage).toHaveBeenLastCalledWith('C', 't');
    // The pending premise is added to what was known; the others keep their answers.
    expect(statusOf(after)).toEqual([
      ['A', 'status A'],
      ['B', 'status B'],
      ['C', 'status C'],
    ]);
    expect(dm.premisesToCheck).toEqual([]);
  });

  // The pending list keeps duplicates and a successful check removes one entry: P, P becomes P and
  // then nothing. A report made while a check is running therefore gets a check of its own.
  it('a premise reported twice stays pending after one check, and leaves at the second', async () => {
    const { dm } = await setup();
    const signals = collect(dm.newOutageStatusDataStream);
    dm.addPremiseIdToCheck('P');
    dm.addPremiseIdToCheck('P');
    dm.checkOutageStatuses();
    await settle();
    // Two signals come from the two additions and one from the explicit request to check.
    expect(signals).toEqual([true, true, true]);
    await dm.getOutageStatusesForUser(true, ['P'], 't');
    expect(dm.premisesToCheck).toEqual(['P']);
    await dm.getOutageStatusesForUser(true, ['P'], 't');
    expect(dm.premisesToCheck).toEqual([]);
  });

  it('one failed check keeps the other answers and the last answer of its premise, which stays pending', async () => {
    const { dm, network } = await setup();
    await dm.getOutageStatusesForUser(true, ['A', 'B'], 't');
    dm.addPremiseIdToCheck('X');
    // A now answers null, which is a valid result and replaces 'status A'. B fails and keeps its
    // earlier 'status B'. The failure is a plain string, not an Error, and must be handled all the
    // same.
    network.checkPremiseForReportedOutage.mockImplementation(async (id: string) => {
      if (id === 'B') throw 'UNAUTHORIZED';
      return null;
    });
    const result = await dm.getOutageStatusesForUser(true, ['A', 'B', 'C'], 't');
    expect(statusOf(result)).toEqual([
      ['A', null],
      ['B', 'status B'],
      ['C', null],
    ]);
    // X was not among the premises asked, so it stays; B joins behind it because its check failed.
    expect(dm.premisesToCheck).toEqual(['X', 'B']);
  });

  it('fails with the first failure only when every check fails, keeping cache and pending premises', async () => {
    const { dm, network } = await setup();
    const cached = await dm.getOutageStatusesForUser(true, ['A'], 't');
    dm.addPremiseIdToCheck('X');
    network.checkPremiseForReportedOutage.mockImplementation(async (id: string) => {
      throw id === 'B' ? 'UNAUTHORIZED' : 'SERVER_ERROR';
    });
    // B and C fail with different values, and the one for B, first in the given order, reaches the
    // caller.
    await expect(dm.getOutageStatusesForUser(true, ['B', 'C'], 't')).rejects.toBe('UNAUTHORIZED');
    expect(dm.outageStatusCache).toBe(cached);
    expect(statusOf(cached)).toEqual([['A', 'status A']]);
    // Unlike after a partial failure, the failed premises B and C are not added to the pending
    // list.
    expect(dm.premisesToCheck).toEqual(['X']);
  });
});

// Both histories must follow the same caching rules, so one test body runs for each. `as const`
// keeps the names as literal types, which lets them index the manager and the network mock.
describe.each([
  ['bill', 'getBillHistoryForAccount', 'getBillHistory', 'billHistoryCache'],
  ['payment', 'getPaymentHistoryForAccount', 'getPaymentHistory', 'paymentHistoryCache'],
] as const)('%s history', (_label, operation, call, cacheName) => {
  it('is fetched once per account, refetched when forced, and kept when a forced fetch fails', async () => {
    const { dm, network } = await setup();
    const first = await dm[operation]('100', false, 't');
    expect(await dm[operation]('100', false, 't')).toBe(first);
    expect(network[call]).toHaveBeenCalledTimes(1);
    // Another account causes its own request, as the cache is kept by account id.
    await dm[operation]('200', false, 't');
    expect(network[call]).toHaveBeenCalledTimes(2);

    network[call].mockRejectedValueOnce(new Error('500'));
    await expect(dm[operation]('100', true, 't')).rejects.toThrow('500');
    // The entry is still the first object: a failed refetch neither removes nor replaces it.
    expect(dm[cacheName].get('100')).toBe(first);
  });
});

describe('questions and answers', () => {
  // Builds the text of an asset file; each answer is derived from its question, so a mix-up
  // between the two would show.
  const file = (entries: [string, string][]) =>
    JSON.stringify(entries.map(([section, question]) => ({ section, question, answer: `answer ${question}` })));

  it('groups by section in order of first appearance, questions in file order, all closed', async () => {
    const { dm } = await setup({
      'en.json': file([['A', 'a1'], ['B', 'b1'], ['A', 'a2']]),
    });
    const sent = collect(dm.helpStream);
    // Taken before loading and checked afterwards, so the test needs the manager to fill this same
    // map in place. A screen holding the map then sees the new content.
    const map = dm.faqBySection;
    await dm.getFAQ(AppLanguage.EN);
    // The file order a1, b1, a2 becomes A with a1 and a2, followed by B with b1.
    expect([...map].map(([s, items]) => [s, items.map((i) => [i.question, i.answer, i.isExpanded])])).toEqual([
      ['A', [['a1', 'answer a1', false], ['a2', 'answer a2', false]]],
      ['B', [['b1', 'answer b1', false]]],
    ]);
    await settle();
    expect(sent).toEqual([map]);
    expect(dm.faqMap).toBe(map);
    expect(DataManager._buildFAQArrays([])).toEqual(new Map());
  });

  it('keeps and re-sends the previous language when the new file cannot be read', async () => {
    const { dm } = await setup({ 'en.json': file([['A', 'a1']]) });
    await dm.getFAQ(AppLanguage.EN);
    // Collecting starts after the English load, so the one list counted below was sent by the
    // failed Spanish load.
    const sent = collect(dm.helpStream);
    await expect(dm.getFAQ(AppLanguage.ES)).rejects.toThrow('no asset es.json');
    await settle();
    expect(sent).toHaveLength(1);
    expect([...sent[0].keys()]).toEqual(['A']);
  });
});

describe('notifications', () => {
  it('first read looks back 30 days, creates the settings record, stores and lists newest first', async () => {
    const { dm, isarDB, cloud: c } = await setup();
    // Stamped exactly at the 30-day bound, which the strict comparison leaves out, so it is
    // missing from the list below.
    c.add('old', NOW - 30 * DAY);
    c.add('a', NOW - 2 * DAY);
    c.add('b', NOW - DAY);
    const list = await dm.getAllNotifications();
    expect(c.asked).toEqual([new Date(NOW - 30 * DAY)]);
    expect(list.map((n) => n.id)).toEqual(['b', 'a']);
    expect((await isarDB.appSettings.get(1))?.lastTimeNotificationChecked).toEqual(new Date(NOW));

    now += 1000;
    await dm.getAllNotifications();
    // The second query starts from the time saved by the first read, not from a new look-back, and
    // so adds no rows.
    expect(c.asked[1]).toEqual(new Date(NOW));
    expect(await isarDB.allCustomerNotifications.count()).toBe(2);
  });

  it('a failed cloud read stores nothing and keeps the check time', async () => {
    const { dm, isarDB, cloud: c } = await setup();
    c.failNext();
    await expect(dm.getAllNotifications()).rejects.toThrow('offline');
    expect(await isarDB.allCustomerNotifications.count()).toBe(0);
    // The settings record exists although the read failed, but its check time is still null, so no
    // period is marked as read.
    expect((await isarDB.appSettings.get(1))?.lastTimeNotificationChecked).toBeNull();
  });

  // The first read saves NOW as the check time. A public document follows at NOW + 30 s and a push
  // message is stored at NOW + 60 s. Had storing moved the check time to NOW + 60 s, the document
  // would lie before the next bound and never be fetched.
  it('a stored targeted message does not move the check time past unfetched public notifications', async () => {
    const { dm, cloud: c } = await setup();
    await dm.getAllNotifications();
    now += 60_000;
    c.add('published meanwhile', NOW + 30_000);
    const sent = collect(dm.notificationStream);
    const push = new AllCustomerNotification({ id: 'msg-1', title: 't', body: 'b', timestamp: new Date(now) });
    const id = await dm.storePushNotification(push);
    // Storing writes the new database id into the record that was passed in, which makes that
    // object usable for deletion.
    expect(push.isarId).toBe(id);
    await settle();
    // The announcement holds stored messages only; storing a push does not read the cloud.
    expect(sent.map((l) => l.map((n) => n.id))).toEqual([['msg-1']]);

    const list = await dm.getAllNotifications();
    expect(list.map((n) => n.id)).toEqual(['msg-1', 'published meanwhile']);
  });

  it('a public document carrying an "isarId" is stored anew and never replaces a stored message', async () => {
    const { dm, isarDB, cloud: c } = await setup();
    const push = new AllCustomerNotification({ id: 'mine', title: 't', body: 'b', timestamp: new Date(NOW - DAY) });
    const id = await dm.storePushNotification(push);
    c.add('public', NOW - 1000);
    // Gives the cloud document the database id of the stored message. If that field were taken
    // over, writing the document would overwrite the message's row.
    c.docs[0].isarId = id;
    const list = await dm.getAllNotifications();
    expect(list.map((n) => n.id)).toEqual(['public', 'mine']);
    expect((await isarDB.allCustomerNotifications.get(id))?.id).toBe('mine');
  });

  // Three reads start before any has saved a check time, yet two rows must result, not six. The
  // two documents share a timestamp, so time alone cannot serve to recognise duplicates.
  it('overlapping refreshes store each document once', async () => {
    const { dm, isarDB, cloud: c } = await setup();
    c.add('x', NOW - DAY);
    c.add('y', NOW - DAY);
    await Promise.all([dm.getAllNotifications(), dm.getAllNotifications(), dm.getAllNotifications()]);
    expect(await isarDB.allCustomerNotifications.count()).toBe(2);
  });

  it('a broadcast refresh waits 2 s, re-reads the cloud and announces the stored list', async () => {
    // Only `setTimeout` is faked; other scheduling stays real, so the database work in the test
    // can proceed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { dm, cloud: c } = await setup();
      c.add('broadcast', NOW - 1000);
      const sent = collect(dm.notificationStream);
      const done = dm.refreshNotificationStream();
      // One millisecond short of the delay, the cloud must not have been asked.
      await vi.advanceTimersByTimeAsync(1999);
      expect(c.asked).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Gives the stream one more microtask turn to deliver its value.
      await Promise.resolve();
      expect(sent.map((l) => l.map((n) => n.id))).toEqual([['broadcast']]);
    } finally {
      // Runs after a failed expectation too, so the faked timer cannot stall later tests.
      vi.useRealTimers();
    }
  });

  it('deletes by database id and announces; without an id it answers false and sends nothing', async () => {
    const { dm, isarDB } = await setup();
    // Two rows share the document id 'twin' and differ in database id. Deleting by document id
    // would remove both or the wrong one.
    await storeAt(isarDB, 'twin', NOW - 1000);
    await storeAt(isarDB, 'twin', NOW - 2000);
    const [first, second] = await isarDB.allCustomerNotifications.timestampIsNotNull('desc').findAll();
    expect(second.id).toBe('twin');
    const sent = collect(dm.notificationStream);

    expect(await dm.deleteNotification(new AllCustomerNotification({ id: 'twin' }))).toBe(false);
    await settle();
    expect(sent).toEqual([]);

    expect(await dm.deleteNotification(first)).toBe(true);
    // Deleting a row that is already gone still answers true and announces the list again, hence
    // two equal lists below.
    expect(await dm.deleteNotification(first)).toBe(true);
    await settle();
    expect(sent.map((l) => l.map((n) => n.isarId))).toEqual([[second.isarId], [second.isarId]]);
  });
});

describe('sign-out', () => {
  it('empties the per-user data and the downloaded files, and drops answers still on their way', async () => {
    const { dm, network, emptyCache } = await setup();
    await dm.getBillHistoryForAccount('1', false, 't');
    await dm.getPaymentHistoryForAccount('1', false, 't');
    await dm.getOutageStatusesForUser(true, ['A'], 't');
    dm.addPremiseIdToCheck('B');

    // Holds the network answer open: the mock stores its resolver here, and the test decides when
    // the answer arrives.
    let release: (h: ApiBillHistory) => void = () => {};
    network.getBillHistory.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const late = dm.getBillHistoryForAccount('2', false, 't');
    // Lets the request get under way before sign-out begins, so that it counts as one already on
    // its way.
    await Promise.resolve();

    await dm.clearUserData();
    // The answer arrives after the caches were emptied. The late call must still finish, but its
    // result may not enter the cache, or the next user could be shown it.
    release(new ApiBillHistory({ accId: '2' }));
    await late;

    expect(dm.billHistoryCache.size).toBe(0);
    expect(dm.paymentHistoryCache.size).toBe(0);
    expect(dm.outageStatusCache.size).toBe(0);
    expect(dm.premisesToCheck).toEqual([]);
    expect(emptyCache).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out and the messages on the phone', () => {
  // The removal has to go by what the database holds, because the row written directly is unknown
  // to the manager's memory. The row that came from a cloud read survives.
  it('removes the messages meant for the user, also those the background handler stored, and keeps the public ones', async () => {
    const { dm, isarDB, cloud: c } = await setup();
    c.add('public', NOW - DAY);
    await dm.getAllNotifications();
    await dm.storePushNotification(new AllCustomerNotification({ id: 'for-ana', title: 't', body: 'b', timestamp: new Date(NOW) }));
    // The background handler writes through its own handle, without the cache.
    await storeAt(isarDB, 'for-ana-in-background', NOW - 1000);
    const sent = collect(dm.notificationStream);

    await dm.clearUserData();
    await settle();

    expect(await storedIds(isarDB)).toEqual(['public']);
    // Sign-out announces one list, already without the removed messages.
    expect(sent.map((l) => l.map((n) => n.id))).toEqual([['public']]);
    expect((await dm.storedNotifications()).map((n) => n.id)).toEqual(['public']);
  });

  // The two clean-ups must not depend on each other: the file error is passed on to the caller,
  // but only after the user's messages are gone.
  it('a failing removal of downloaded files still removes the messages, then fails', async () => {
    const { dm, isarDB, emptyCache } = await setup();
    await storeAt(isarDB, 'for-ana', NOW);
    emptyCache.mockRejectedValueOnce(new Error('disk'));
    await expect(dm.clearUserData()).rejects.toThrow('disk');
    expect(await storedIds(isarDB)).toEqual([]);
  });

  it('one unreadable public document is skipped and reported; the others are stored and the check time moves on', async () => {
    const { dm, isarDB, cloud: c, crashReporter } = await setup();
    c.add('good', NOW - DAY);
    // The id is a number where text is expected, which makes this document unreadable.
    c.docs.push({ id: 42, title: 'x', body: 'y', timestamp: Timestamp.fromMillis(NOW - 1000) });
    expect((await dm.getAllNotifications()).map((n) => n.id)).toEqual(['good']);
    expect(crashReporter.logException).toHaveBeenCalledTimes(1);
    // The check time moves past the bad document as well, so the next read starts after it and
    // does not report it again.
    expect((await isarDB.appSettings.get(1))?.lastTimeNotificationChecked).toEqual(new Date(NOW));
  });
});
