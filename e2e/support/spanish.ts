import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';

type Table = Record<string, unknown>;

/** Both catalogue tables, bundled from the app's own modules (they import the territory's JSON). */
function tables(): { en: Table; es: Table } {
  const src = (name: string) => fileURLToPath(new URL(`../../src/generated/${name}`, import.meta.url));
  const code = buildSync({
    stdin: {
      contents: `export { messages_en } from ${JSON.stringify(src('messages_en.ts'))};
        export { messages_es } from ${JSON.stringify(src('messages_es.ts'))};`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'cjs',
    platform: 'node',
    write: false,
    logLevel: 'silent',
    define: { 'import.meta.env': '{}' },
  }).outputFiles[0]!.text;
  const module = { exports: {} as { messages_en: Table; messages_es: Table } };
  new Function('module', 'exports', code)(module, module.exports);
  return { en: module.exports.messages_en, es: module.exports.messages_es };
}

const norm = (t: string) => t.replace(/\s+/g, ' ').trim().toLocaleLowerCase('es');

/**
 * English catalogue texts that a Spanish screen must never show: every English text whose Spanish
 * entry differs, leaving out those that are also a Spanish text somewhere (a shared word or name).
 */
const englishOnly: ReadonlySet<string> = (() => {
  const { en: messages_en, es: messages_es } = tables();
  const spanish = new Set(
    Object.values(messages_es)
      .filter((v): v is string => typeof v === 'string')
      .map(norm),
  );
  const out = new Set<string>();
  for (const [key, en] of Object.entries(messages_en)) {
    if (typeof en !== 'string') continue;
    const es = messages_es[key];
    const text = norm(en);
    // Texts of a letter or two (units, marks) say nothing about the language.
    if (text.length < 3 || es === en || spanish.has(text)) continue;
    out.add(text);
  }
  return out;
})();

/** The English catalogue texts the page shows now, each as shown (upper-cased where the style does). */
export async function englishTextsShown(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n as HTMLElement;
      if (el.closest('[aria-hidden="true"], [hidden], [inert]')) continue;
      const label = el.getAttribute('aria-label');
      if (label) out.push(label);
      for (const attr of ['placeholder', 'title', 'alt']) {
        const v = el.getAttribute(attr);
        if (v) out.push(v);
      }
    }
    for (const line of document.body.innerText.split('\n')) out.push(line);
    return out;
  });
  return [...new Set(lines.filter((l) => englishOnly.has(norm(l))))];
}
