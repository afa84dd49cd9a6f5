import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

interface Device {
  token: string;
  topics: string[];
}

/**
 * A row as the app keeps it. The id depends on the route it came by: the message id, the public
 * notification's id, or a hash of the message id. The timestamp is in microseconds.
 */
interface StoredRow {
  isarId: number;
  id?: string;
  title?: string;
  body?: string;
  timestamp?: number;
}

/**
 * One day in microseconds: 86,400 seconds times 1,000,000.
 */
const DAY_MICROS = 86_400_000_000;

test.beforeEach(async ({ page, request }) => {
  await request.post('/_sandbox/reset');
  // Record what the app shows through the browser's notification service.
  await page.addInitScript(() => {
    // Made anew on each page load, so a reload empties the list.
    const shown: { title: string; body?: string; tag?: string; data?: unknown }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class RecordingNotification {
      /**
       * Permission counts as granted from the start, so no browser prompt can hold up a test.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        shown.push({ title, body: options.body, tag: options.tag, data: options.data });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  });
});

/** Waits until the app has registered with the push service and joined the customer topic. */
async function device(request: APIRequestContext): Promise<Device> {
  let found: Device | undefined;
  await expect
    .poll(async () => {
      const devices = (await (await request.get('/_sandbox/messaging/devices')).json()) as Device[];
      // Being registered is not enough: until the topic is joined, a broadcast would pass the
      // device by.
      found = devices.find((d) => d.topics.includes('AllCustomerNotification'));
      return found !== undefined;
    })
    .toBe(true);
  // The poll above throws if no device turns up in time, so a value is set by the time this line
  // runs.
  return found!;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
}

function stored(page: Page): Promise<StoredRow[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRow[]>((resolve, reject) => {
        // Opened without a version, so it takes the one the app created. The app must have set up
        // its database first, or the transaction below finds no such store.
        const open = indexedDB.open('default');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('allCustomerNotifications').objectStore('allCustomerNotifications').getAll();
          req.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            db.close();
            resolve(req.result as StoredRow[]);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string; data?: unknown }[] }).__shown);

test('a targeted push in the foreground is shown and stored at once', async ({ page, request }) => {
  await openApp(page);
  const { token } = await device(request);
  const sent = await request.post('/_sandbox/messaging/send', {
    data: { to: token, targeted: true, notification: { title: 'Your payment was received', body: 'Thank you!' } },
  });
  const { message } = (await sent.json()) as { message: { messageId: string } };

  // The comparison is with the whole list, so a push displayed twice would fail.
  await expect.poll(async () => (await shown(page)).map((n) => n.title)).toEqual(['Your payment was received']);
  expect(String((await shown(page))[0].data)).toMatch(/^Notification id: \d+$/);
  await expect.poll(async () => (await stored(page)).map((r) => r.id)).toContain(message.messageId);
});

test('a broadcast push is shown and its public notification is stored after the cloud re-read', async ({ page, request }) => {
  await openApp(page);
  // The token is not needed for a broadcast, but the wait is: the device must have joined the
  // topic before the push goes out.
  await device(request);
  // Has to exist before the push, which sets off the re-read. The stored id comes from this
  // document and not from the message.
  await request.post('/_sandbox/firestore/PublicNotification', {
    data: { id: 'pn-heat-wave', title: 'Heat wave', body: 'Set your air conditioner to 25 °C.' },
  });
  await request.post('/_sandbox/messaging/send', { data: { notification: { title: 'Heat wave', body: 'Tips inside' } } });

  await expect.poll(async () => (await shown(page)).length).toBe(1);
  // The re-read may come some time after the push, so this poll gets 15 seconds.
  await expect.poll(async () => (await stored(page)).map((r) => r.id), { timeout: 15_000 }).toContain('pn-heat-wave');
});

test('a targeted push while the page is hidden is stored by the background handler only', async ({ page, request }) => {
  await openApp(page);
  const { token } = await device(request);
  // The page stays open and only reports itself as hidden; the event makes the app look at the
  // changed state.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The message carries data and no notification, which is why the texts are empty below. Its
  // fixed id lets the test tell the hash from the original.
  const sent = await request.post('/_sandbox/messaging/send', {
    data: { to: token, targeted: true, messageId: 'bg-1', data: { kind: 'data only' } },
  });
  expect(sent.ok()).toBe(true);

  // Exactly one row: had the foreground handler stored the push as well, there would be two.
  await expect.poll(async () => (await stored(page)).length).toBe(1);
  const [row] = await stored(page);
  // The background context keys the record by a hash of the message id, with empty texts.
  expect(row.id).toMatch(/^-?\d+$/);
  expect(row.id).not.toBe('bg-1');
  expect([row.title, row.body]).toEqual(['', '']);
  expect(await shown(page)).toEqual([]);
});

test('notifications older than 21 days are gone after a restart', async ({ page }) => {
  await openApp(page);
  await page.evaluate(
    ([day]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('default');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('allCustomerNotifications', 'readwrite');
          const store = tx.objectStore('allCustomerNotifications');
          // Date.now() gives milliseconds; times 1000 they become the microseconds of the stored
          // timestamps.
          const now = Date.now() * 1000;
          // At 22 and 20 days the two rows lie on either side of the 21-day limit.
          store.add({ id: 'old', title: 'old', body: 'b', timestamp: now - 22 * day });
          store.add({ id: 'recent', title: 'recent', body: 'b', timestamp: now - 20 * day });
          // Resolves when the transaction is complete and not after each add, so both rows are in
          // place before the reload.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DAY_MICROS],
  );
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The clean-up runs once the first frame is drawn.
  await expect.poll(async () => (await stored(page)).map((r) => r.id)).toEqual(['recent']);
});

test.describe('on a Spanish device', () => {
  test.use({ locale: 'es-US' });

  test('the app follows the device, keeps the choice over a reload, and loads its questions', async ({ page }) => {
    const assets: string[] = [];
    // Attached before the app opens, so that requests of the first load are caught. The list keeps
    // growing over the reloads.
    page.on('request', (r) => assets.push(new URL(r.url()).pathname));
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    // The language taken from the device is stored too, and the next start finds it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.KEY_LANGUAGE'))).toBe('es');
    await expect.poll(() => assets.some((p) => p.endsWith('/assets/util/faq_es.json'))).toBe(true);

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    // A stored choice wins over the device.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'en'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect.poll(() => assets.some((p) => p.endsWith('/assets/util/faq_en.json'))).toBe(true);
  });
});
