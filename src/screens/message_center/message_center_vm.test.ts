/*
 * Tests the message center's view model against fake data, launcher and crash reporting, and
 * linkify on its own. The view model starts loading in its constructor, so each case sets up its
 * answers first, builds the view model through fakes, and flushes before it reads state. Cases
 * with a hand-held promise settle the cloud's answer late, to check what shows in the meantime.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/stream.ts';
import { AllCustomerNotification } from '../../models/all_customer_notification.ts';
import { linkify } from './linkify.ts';
import { MessageCenterVM } from './message_center_vm.ts';

/**
 * A zero timeout fires after the pending microtasks, so promise chains that can already settle
 * have run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The id doubles as the timestamp in milliseconds, so a higher id is also a newer notification.
 */
const note = (isarId: number, title: string) => new AllCustomerNotification({ isarId, title, body: 'b', timestamp: new Date(isarId) });

/**
 * load stands for the cloud and onPhone for the local store, which is empty unless a case fills
 * it; opens is what the launcher answers.
 */
function fakes(
  load: () => Promise<AllCustomerNotification[]>,
  opens = true,
  onPhone: () => Promise<AllCustomerNotification[]> = async () => [],
) {
  const stream = new BroadcastStream<AllCustomerNotification[]>();
  const reports: unknown[] = [];
  const dataManager = {
    notificationStream: stream.stream,
    getAllNotifications: vi.fn(load),
    storedNotifications: vi.fn(onPhone),
    deleteNotification: vi.fn(async () => true),
  };
  const urlLauncher = { launchUrlPath: vi.fn(async () => opens) };
  const vm = new MessageCenterVM({
    dataManager,
    urlLauncher,
    crashlytics: { logException: async (e: unknown) => void reports.push(e), logErrorMessage: async (t: string) => void reports.push(t) },
  });
  return { vm, stream, dataManager, urlLauncher, reports };
}

describe('MessageCenterVM', () => {
  it('is absent until the load completes, then follows every list the data cache emits', async () => {
    const f = fakes(async () => [note(2, 'b'), note(1, 'a')]);
    // The constructor has already called the load, but its result can only arrive in a later
    // microtask.
    expect(f.vm.notifications).toBeNull();
    await flush();
    expect(f.vm.notifications?.map((n) => n.title)).toEqual(['b', 'a']);
    f.stream.add([note(3, 'c'), note(2, 'b'), note(1, 'a')]);
    await flush();
    expect(f.vm.notifications?.map((n) => n.title)).toEqual(['c', 'b', 'a']);
  });

  it('a failed load asks to try again, and trying again loads', async () => {
    const f = fakes(async () => Promise.reject(new Error('store closed')));
    const heard = vi.fn();
    f.vm.addListener(heard);
    await flush();
    expect([f.vm.loadFailed, f.vm.notifications]).toEqual([true, null]);
    expect(f.reports).toHaveLength(1);
    // Only the next call succeeds; the underlying fake still rejects.
    f.dataManager.getAllNotifications.mockResolvedValueOnce([]);
    f.vm.retry();
    expect(f.vm.loadFailed).toBe(false);
    await flush();
    expect(f.vm.notifications).toEqual([]);
    // The three calls are the failed load, the reset made by retry, and the second load. The empty
    // phone store adds none.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('shows the messages on the phone while the cloud is slow, and keeps them when it cannot be read', async () => {
    let fail!: (e: unknown) => void;
    // The cloud's promise stays open until fail is called, so the phone's list has to show by
    // itself first.
    const f = fakes(
      () => new Promise((_resolve, reject) => (fail = reject)),
      true,
      async () => [note(2, 'mine'), note(1, 'public')],
    );
    await flush();
    expect(f.vm.notifications?.map((n) => n.title)).toEqual(['mine', 'public']);
    fail(new Error('offline'));
    await flush();
    // The failure is still reported, but the two messages on screen keep loadFailed false.
    expect([f.vm.loadFailed, f.vm.notifications?.length]).toEqual([false, 2]);
    expect(f.reports).toHaveLength(1);
  });

  it.each([
    ['nothing is on the phone', async () => []],
    ['the phone\'s store cannot be read either', async () => Promise.reject(new Error('store closed'))],
  ])('asks to try again when the cloud cannot be read and %s', async (_label, onPhone) => {
    // An unreadable store comes back as null from the view model's own catch and is then treated
    // like an empty one.
    const f = fakes(async () => Promise.reject(new Error('offline')), true, onPhone);
    await flush();
    expect([f.vm.loadFailed, f.vm.notifications]).toEqual([true, null]);
  });

  it('nothing notifies once the screen is gone', async () => {
    let finish!: (list: AllCustomerNotification[]) => void;
    const f = fakes(() => new Promise((resolve) => (finish = resolve)));
    const heard = vi.fn();
    f.vm.addListener(heard);
    // Disposing comes before both the late answer and the stream event, so the disposed check and
    // the cancelled subscription are each put to the test.
    f.vm.dispose();
    finish([note(1, 'a')]);
    f.stream.add([note(2, 'b')]);
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(f.stream.hasListeners).toBe(false);
  });

  it('a link that cannot be opened is reported with its address and answers false', async () => {
    const f = fakes(async () => [], false);
    await expect(f.vm.openLink('tel:5555550101')).resolves.toBe(false);
    expect(String(f.reports[0])).toContain('Could not launch tel:5555550101');
    // A launcher that rejects ends in the same catch as one that answers false.
    f.urlLauncher.launchUrlPath.mockRejectedValueOnce(new Error('Invalid URI: x y'));
    await expect(f.vm.openLink('x y')).resolves.toBe(false);
    f.urlLauncher.launchUrlPath.mockResolvedValueOnce(true);
    await expect(f.vm.openLink('https://kelvo.example')).resolves.toBe(true);
    // One report for the false answer and one for the rejection; the successful launch adds none.
    expect(f.reports).toHaveLength(2);
  });
});

describe('linkify', () => {
  // Keeps the link parts only, as pairs of shown text and target.
  const links = (text: string) => linkify(text).flatMap((p) => (p.kind === 'link' ? [[p.text, p.href]] : []));
  // Punctuation after an address stays outside the link, a bare www address gains https, and phone
  // numbers lose their separators in the target. A time and a date must not pass for a phone
  // number.
  it.each([
    ['See https://kelvo.example/outages.', [['https://kelvo.example/outages', 'https://kelvo.example/outages']]],
    ['Visit www.kelvo.example today', [['www.kelvo.example', 'https://www.kelvo.example']]],
    ['Write to ayuda@kelvo.example, please', [['ayuda@kelvo.example', 'mailto:ayuda@kelvo.example']]],
    ['Call 1-844 555-5358 now', [['1-844 555-5358', 'tel:18445555358']]],
    ['Call 787 555 0101.', [['787 555 0101', 'tel:7875550101']]],
    ['Restored at 10:30 on 12 May', []],
    ['', []],
  ])('%j', (text, expected) => {
    expect(links(text)).toEqual(expected);
    // The parts joined together must give back the input exactly, so no character is lost or
    // doubled around a link.
    expect(linkify(text).map((p) => p.text).join('')).toBe(text);
  });
});
