import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { GALLERY_PORT } from '../playwright.config.ts';

// Chromium's TextDecoder('latin1') is windows-1252; the app's plain-text answers are read as real
// ISO-8859-1, where every byte is the code point of the same number. Node's decoder does not show
// the difference, so this runs the app's answer reader in the browser, on a real fetch.
const answerModule = `/@fs${fileURLToPath(new URL('../src/managers/network/answer.ts', import.meta.url))}`;
const BYTES = [0x6e, 0xf1, 0x40, 0x80, 0x92, 0x9f, 0xa0, 0xff];

test('plain-text answers without a charset or declaring ISO-8859-1 map each byte to the same code point', async ({
  page,
}) => {
  await page.route('**/latin1-answer?**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': new URL(route.request().url()).searchParams.get('type')! },
      body: Buffer.from(BYTES),
    }),
  );
  await page.goto(`http://127.0.0.1:${GALLERY_PORT}/`);
  const read = await page.evaluate(
    async ({ path, types }) => {
      const { plainText } = (await import(/* @vite-ignore */ path)) as typeof import('../src/managers/network/answer.ts');
      const out: Record<string, number[]> = {};
      for (const type of types) {
        const response = await fetch(`/latin1-answer?type=${encodeURIComponent(type)}`);
        const text = plainText({
          status: response.status,
          headers: response.headers,
          bytes: new Uint8Array(await response.arrayBuffer()),
        });
        out[type] = [...text].map((c) => c.codePointAt(0)!);
      }
      const browser = new TextDecoder('latin1').decode(Uint8Array.from([0x80, 0x92]));
      return { out, browser: [...browser].map((c) => c.codePointAt(0)!) };
    },
    { path: answerModule, types: ['text/plain', 'text/plain; charset=ISO-8859-1', 'text/plain; charset=windows-1252'] },
  );
  // The browser's own label gives the euro sign and a curly quote.
  expect(read.browser).toEqual([0x20ac, 0x2019]);
  expect(read.out['text/plain']).toEqual(BYTES);
  expect(read.out['text/plain; charset=ISO-8859-1']).toEqual(BYTES);
  // An answer that names windows-1252 gets windows-1252.
  expect(read.out['text/plain; charset=windows-1252'].slice(3, 5)).toEqual([0x20ac, 0x2019]);
});
