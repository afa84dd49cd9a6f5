// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadFile, readStartFiles } from './start_files.ts';

// The meta tag and the preload links share one document head, so emptying it keeps one case's tag
// from being read by the next, and a leftover link from counting as already asked for.
afterEach(() => {
  document.head.innerHTML = '';
});

const named = (content: string) => {
  const meta = document.createElement('meta');
  meta.name = 'start-files';
  meta.content = content;
  document.head.append(meta);
};

describe('readStartFiles', () => {
  const none = { fonts: [], firstRun: [], pictures: {} };
  it.each([
    ['no tag (a development server)', null, none],
    ['an unreadable tag', '{"fonts": [', none],
    ['not an object', '"x"', none],
    ['what the build writes', '{"fonts":["./a.woff2"],"firstRun":["./l.js","./l.css"],"pictures":{"EN":"./en.webp","ES":"./es.webp"}}', {
      fonts: ['./a.woff2'],
      firstRun: ['./l.js', './l.css'],
      pictures: { EN: './en.webp', ES: './es.webp' },
    }],
    ['entries of the wrong kind left out', '{"fonts":"./a.woff2","firstRun":[1,"./l.js"],"pictures":{"EN":2,"ES":"./es.webp"}}', {
      fonts: [],
      firstRun: ['./l.js'],
      pictures: { ES: './es.webp' },
    }],
  ])('%s', (_, content, expected) => {
    // With null no tag is added, so the reader returns before parsing. The text `"x"` does parse,
    // to a plain string whose fonts, firstRun and pictures are undefined, and so ends in empty
    // lists without an error being thrown.
    if (content !== null) named(content);
    expect(readStartFiles()).toEqual(expected);
  });
});

describe('preloadFile', () => {
  it('asks for each kind of file as the app will use it, once', () => {
    // Five calls leave four links: the second './a.js' finds a link with the same href attribute
    // and returns. The expected list follows the order of the calls, because each link is
    // appended.
    for (const href of ['./a.js', './a.css', './a.woff2', './a.webp', './a.js']) preloadFile(href);
    const links = [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as'),
      type: l.getAttribute('type'),
      crossOrigin: l.getAttribute('crossorigin'),
      href: l.getAttribute('href'),
    }));
    // Cross-origin mode as the module loader, the style sheet loader and fonts use it, or the preload is not reused.
    expect(links).toEqual([
      { rel: 'modulepreload', as: null, type: null, crossOrigin: '', href: './a.js' },
      { rel: 'preload', as: 'style', type: null, crossOrigin: '', href: './a.css' },
      { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '', href: './a.woff2' },
      { rel: 'preload', as: 'image', type: null, crossOrigin: null, href: './a.webp' },
    ]);
  });
});
