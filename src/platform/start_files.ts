/**
 * Files start-up asks for by itself, as the page names them (the build writes a `start-files` meta tag):
 * the fonts the first frame draws, and what a first run draws right after it (the dashboard and tour's
 * code, the tour's first picture). Asked for as preloads: nothing runs until the app imports it.
 */
export interface StartFiles {
  fonts: readonly string[];
  firstRun: readonly string[];
  /** The tour's first picture by language ("EN", "ES"). */
  pictures: Readonly<Record<string, string>>;
}

const NONE: StartFiles = { fonts: [], firstRun: [], pictures: {} };

const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** What the page names; nothing when it names nothing (a development server) or names it unreadably. */
export function readStartFiles(doc: Document = document): StartFiles {
  const content = doc.querySelector('meta[name="start-files"]')?.getAttribute('content');
  if (!content) return NONE;
  try {
    const parsed = JSON.parse(content) as Partial<Record<keyof StartFiles, unknown>>;
    const pictures = parsed.pictures && typeof parsed.pictures === 'object' ? parsed.pictures : {};
    return {
      fonts: strings(parsed.fonts),
      firstRun: strings(parsed.firstRun),
      pictures: Object.fromEntries(Object.entries(pictures).filter((e): e is [string, string] => typeof e[1] === 'string')),
    };
  } catch {
    return NONE;
  }
}

/** Starts loading `href` into the page's caches, as a link the browser knows by its kind. */
export function preloadFile(href: string, doc: Document = document): void {
  if ([...doc.head.querySelectorAll('link')].some((l) => l.getAttribute('href') === href)) return;
  const link = doc.createElement('link');
  const kind = href.endsWith('.js') ? 'script' : href.endsWith('.css') ? 'style' : href.endsWith('.woff2') ? 'font' : 'image';
  if (kind === 'script') {
    link.rel = 'modulepreload';
  } else {
    link.rel = 'preload';
    link.setAttribute('as', kind);
    if (kind === 'font') link.type = 'font/woff2';
  }
  // Scripts, style sheets and fonts load as the app will ask for them, or the preload is not reused.
  if (kind !== 'image') link.crossOrigin = '';
  link.href = href;
  doc.head.append(link);
}
