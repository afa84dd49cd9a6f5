// `npm run gen:tour`: makes the first-run tour's twenty pictures from the app's own tabs. It builds and
// serves the app as `npm start` does (scripts/start.mjs, into dist-tour/), signs in as the sandbox's demo
// customer in a 412 x 915 phone viewport, photographs for each page of the tour the tab it names, in
// English and in Spanish, and has Chromium encode each picture as WebP (canvas toBlob), written to
// src/assets/images/apptour_<stem>_<EN|ES>.webp.
//   SANDBOX_PORT (default 8741): the port of its server; SKIP_BUILD=1 serves the last build again.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { findChromium } from './chromium.ts';
import { S } from '../src/generated/l10n.ts';
import { messages_en } from '../src/generated/messages_en.ts';
import { messages_es } from '../src/generated/messages_es.ts';
import { TOUR_PICTURE, tourImageAsset, tourPages } from '../src/screens/tab_dashboard/app_tour/tour_pages.ts';

const port = Number(process.env.SANDBOX_PORT ?? 8741);
const base = `http://127.0.0.1:${port}`;
const outDir = 'dist-tour';
const quality = 0.8;
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

type Texts = typeof messages_en;
type Language = 'EN' | 'ES';
const LANGUAGES: Record<Language, { texts: Texts; locale: string; code: string; faq: { query: string; open: string } }> = {
  EN: {
    texts: messages_en,
    locale: 'en-US',
    code: 'en',
    faq: { query: 'customer service', open: 'What should I do if I see a fallen power line?' },
  },
  ES: {
    texts: messages_es,
    locale: 'es-ES',
    code: 'es',
    faq: { query: 'servicio al cliente', open: '¿Qué hago si veo un cable eléctrico caído?' },
  },
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Exactly this text, in any case: the app shows button and tab labels upper-cased. */
const named = (text: string) => new RegExp(`^${escaped(text)}$`, 'i');

/** The page on top of the navigator, and the tab page shown in it. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
const shownTab = (page: Page) => topPage(page).locator('[data-tab-page]:not([hidden])');

/**
 * Scrolls the nearest scrolling box around `target` until the target's top is `gap` pixels below the top of
 * what the box shows (under a sticky heading, below the heading).
 */
async function bringTo(target: Locator, gap: number): Promise<void> {
  await target.evaluate((el, gap) => {
    let box = el.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    if (!box) throw new Error('nothing scrolls around the target');
    const sticky = [...box.querySelectorAll('*')].filter((e) => getComputedStyle(e).position === 'sticky');
    const top = Math.max(box.getBoundingClientRect().top, ...sticky.map((e) => e.getBoundingClientRect().bottom));
    box.scrollTop += el.getBoundingClientRect().top - top - gap;
  }, gap);
}

/** Zooms the map in twice on the marker of a town's sectors, close enough to read the town's name. */
async function zoomInOn(page: Page, t: Texts, town: string): Promise<void> {
  const anyCount = 987654;
  const label = t.outages_cluster_marker(town, anyCount).split(String(anyCount)).map(escaped).join('\\d+');
  const marker = shownTab(page).getByRole('button', { name: new RegExp(`^${label}$`) });
  for (let tap = 0; tap < 2; tap++) {
    await marker.waitFor();
    const box = (await marker.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The camera comes to rest and the markers are drawn again.
    await page.waitForTimeout(1000);
  }
  await shownTab(page).getByRole('button', { name: named(t.outages_full_map) }).waitFor();
}

interface Shot {
  stem: string;
  tab: (t: Texts) => string;
  /** Brings into view what the page's description speaks of; without it the tab is shown from its top. */
  arrange?: (page: Page, t: Texts, lang: Language) => Promise<void>;
}

/** The ten pictures: each tab from its top, then what its second page speaks of. */
const SHOTS: Shot[] = [
  { stem: 'dashboard_1', tab: (t) => t.tab_dashboard },
  {
    stem: 'dashboard_2',
    tab: (t) => t.tab_dashboard,
    // The report button, with the map card above it and the status of the customer's report below.
    arrange: (page, t) => bringTo(shownTab(page).getByRole('button', { name: named(t.outages_report_a_power_outage) }), 200),
  },
  { stem: 'outages_1', tab: (t) => t.tab_outages },
  { stem: 'outages_2', tab: (t) => t.tab_outages, arrange: (page, t) => zoomInOn(page, t, 'Puerto Sombra') },
  { stem: 'accounts_1', tab: (t) => t.tab_accounts },
  {
    stem: 'accounts_2',
    tab: (t) => t.tab_accounts,
    arrange: (page, t) => bringTo(shownTab(page).getByRole('tablist', { name: t.account_bill_details }), 8),
  },
  { stem: 'help_1', tab: (t) => t.tab_faq },
  {
    stem: 'help_2',
    tab: (t) => t.tab_faq,
    // A search whose answers send the customer to customer service, one of them open, over the contact card.
    arrange: async (page, t, lang) => {
      const tab = shownTab(page);
      const { query, open } = LANGUAGES[lang].faq;
      await tab.getByLabel(t.search, { exact: true }).fill(query);
      await tab.getByRole('button', { name: open, exact: true }).click();
    },
  },
  { stem: 'settings_1', tab: (t) => t.tab_settings },
  {
    stem: 'settings_2',
    tab: (t) => t.tab_settings,
    arrange: (page, t) => bringTo(shownTab(page).getByText(t.esa_title, { exact: true }).first(), 16),
  },
];

/** Waits for the screen to be still: fonts loaded, transitions over, no focus ring. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await document.fonts.ready;
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
  await page.waitForTimeout(300);
}

/** Fails rather than photograph one of the app's own overlays (an update prompt, a dialog). */
async function expectNoOverlay(page: Page): Promise<void> {
  const overlays = page.getByRole('dialog').or(page.getByRole('alertdialog'));
  if ((await overlays.count()) > 0) throw new Error(`an overlay is open: ${await overlays.first().textContent()}`);
}

async function signIn(page: Page, t: Texts): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('tab', { name: t.tab_accounts }).waitFor();
  await shownTab(page).getByRole('button', { name: named(t.sign_in) }).click();
  await topPage(page).getByLabel(t.signin_username, { exact: true }).fill('democustomer');
  await topPage(page).getByLabel(t.signin_password, { exact: true }).fill('Kelvo#2024');
  await topPage(page).getByRole('button', { name: named(t.sign_in) }).click();
  await page.getByRole('tab', { name: t.tab_accounts }).waitFor();
  await shownTab(page).getByRole('tablist', { name: t.account_bill_details }).waitFor();
}

/** The sandbox as a fresh start shows it, without anything that would lay itself over a tab. */
async function freshSandbox(context: BrowserContext): Promise<void> {
  const call = async (method: 'post' | 'put', path: string, data?: unknown) => {
    const answer = await context.request[method](`${base}${path}`, { data });
    if (!answer.ok()) throw new Error(`${path}: ${answer.status()}`);
  };
  await call('post', '/_sandbox/reset');
  // The store and the remote configuration offer the version being built: no update prompt or card.
  await call('put', '/_sandbox/store-listing', { version, minimumVersion: null });
  await call('put', '/_sandbox/remote-config', { appVersion: version, RestorationUpdateButtonEnabled: false });
}

/** Encodes the screen as the tour shows it, in the browser. */
async function encode(encoder: Page, png: Buffer): Promise<Buffer> {
  const webp = await encoder.evaluate(
    async ({ png, quality }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const screen = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = screen.width;
      canvas.height = screen.height;
      canvas.getContext('2d')!.drawImage(screen, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
      // A browser that cannot write WebP hands back PNG instead.
      if (blob?.type !== 'image/webp') throw new Error(`this Chromium does not encode WebP (got ${blob?.type})`);
      const out = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { png: png.toString('base64'), quality },
  );
  return Buffer.from(webp, 'base64');
}

/** The language's ten pictures, by file. */
async function photograph(browser: Browser, encoder: Page, lang: Language): Promise<Map<string, Buffer>> {
  const { texts: t, locale, code } = LANGUAGES[lang];
  const context = await browser.newContext({
    viewport: { width: TOUR_PICTURE.width, height: TOUR_PICTURE.height },
    deviceScaleFactor: TOUR_PICTURE.scale,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const pictures = new Map<string, Buffer>();
  try {
    await freshSandbox(context);
    // A phone set to the language whose customer has left the tour before.
    await context.addInitScript((code) => {
      localStorage.setItem('CapacitorStorage.onboardingSeen', 'true');
      localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', code);
    }, code);
    const page = await context.newPage();
    await signIn(page, t);
    for (const shot of SHOTS) {
      const tab = page.getByRole('navigation').getByRole('tab', { name: shot.tab(t) });
      await tab.click();
      await shownTab(page).waitFor();
      await settle(page);
      await shot.arrange?.(page, t, lang);
      await settle(page);
      await expectNoOverlay(page);
      const png = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
      pictures.set(`src/${tourImageAsset(shot.stem, lang)}`, await encode(encoder, png));
    }
  } finally {
    await context.close();
  }
  return pictures;
}

/** True when something already answers on the port. */
function portTaken(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** `npm start`'s build and server on the port, once the sandbox answers. */
async function startServer(): Promise<ChildProcess> {
  if (await portTaken()) throw new Error(`port ${port} is taken; set SANDBOX_PORT to a free one`);
  const server = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, SANDBOX_PORT: String(port), APP_OUT_DIR: outDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<never>((_, reject) =>
    server.once('exit', (code) => reject(new Error(`the app's build or server stopped (exit ${code})`))),
  );
  const ready = (async () => {
    // A server that stops before it answers ends the wait through `exited`.
    for (const until = Date.now() + 180_000; Date.now() < until; ) {
      try {
        if ((await fetch(`${base}/_sandbox/requests`)).ok) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    throw new Error('the server did not come up within 3 minutes');
  })();
  try {
    await Promise.race([ready, exited]);
  } catch (failure) {
    server.kill('SIGTERM');
    throw failure;
  }
  return server;
}

async function main(): Promise<void> {
  const stems = tourPages(new S()).map((p) => p.imageStem);
  const planned = SHOTS.map((s) => s.stem);
  if (stems.join() !== planned.join()) throw new Error(`the tour shows ${stems.join(', ')}; this script photographs ${planned.join(', ')}`);
  console.log(process.env.SKIP_BUILD ? `Serving the last build in ${outDir}/ on port ${port}` : `Building into ${outDir}/, then serving on port ${port}`);
  const server = await startServer();
  const pictures = new Map<string, Buffer>();
  try {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const encoder = await browser.newPage();
      for (const lang of Object.keys(LANGUAGES) as Language[]) {
        for (const [file, webp] of await photograph(browser, encoder, lang)) pictures.set(file, webp);
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
  // Written only once all twenty are made, so a failed run leaves the last set whole.
  let total = 0;
  for (const [file, webp] of pictures) {
    writeFileSync(file, webp);
    total += webp.length;
    console.log(`${file}: ${(webp.length / 1024).toFixed(1)} KB`);
  }
  console.log(`${pictures.size} pictures, ${(total / 1024).toFixed(1)} KB together`);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
