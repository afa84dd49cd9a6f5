/*
 * Checks by which route a file leaves the app: the Web Share API, a download, or neither. The web
 * cases pass in a hand-made navigator and a fake document, so the returned outcome and the
 * recorded link clicks together show the path taken. The last case checks that `NativeFileShare`
 * falls back to the web share it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeFileShare, WebFileShare, type ShareableFile } from './file_share.ts';

const FILE: ShareableFile = { name: 'b1.pdf', bytes: new Uint8Array([37, 80, 68, 70]), mimeType: 'application/pdf', title: 'Bill' };

function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const doc = {
    body: { append: vi.fn() },
    createElement: () => {
      // The click copies `href` and `download` as they stand at that moment, so a link clicked
      // before its name was set would be recorded with an empty `download`.
      const link = { href: '', download: '', rel: '', remove: vi.fn(), click: () => clicked.push({ href: link.href, download: link.download }) };
      return link;
    },
  };
  return { doc: doc as unknown as Document, clicked };
}

describe('WebFileShare', () => {
  it('hands the file itself to the Web Share API where the browser can share files', async () => {
    const share = vi.fn(async () => {});
    const { doc, clicked } = fakeDocument();
    const outcome = await new WebFileShare({ canShare: () => true, share }, doc).share(FILE);
    expect(outcome).toBe('shared');
    const [{ files, title }] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
    expect([files[0]!.name, files[0]!.type, files[0]!.size, title]).toEqual(['b1.pdf', 'application/pdf', 4, 'Bill']);
    expect(clicked).toEqual([]);
  });

  // Both rejecting rows differ only in the exception's name: `AbortError` ends as cancelled with
  // no click, while `NotAllowedError` falls through to the download.
  it.each([
    { name: 'no Web Share', nav: {}, outcome: 'downloaded', downloads: 1 },
    { name: 'files not shareable', nav: { canShare: () => false, share: vi.fn() }, outcome: 'downloaded', downloads: 1 },
    {
      name: 'share refused',
      nav: { canShare: () => true, share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      outcome: 'downloaded',
      downloads: 1,
    },
    {
      name: 'sheet closed by the user',
      nav: { canShare: () => true, share: async () => Promise.reject(new DOMException('closed', 'AbortError')) },
      outcome: 'cancelled',
      downloads: 0,
    },
  ])('$name: $outcome', async ({ nav, outcome, downloads }) => {
    const { doc, clicked } = fakeDocument();
    expect(await new WebFileShare(nav, doc).share(FILE)).toBe(outcome);
    expect(clicked).toHaveLength(downloads);
    if (downloads) expect(clicked[0]!.download).toBe('b1.pdf');
  });

  it('on the device without a file of its own goes the web way', async () => {
    // `FILE` has no `nativeUri`, so `share` hands over before it imports the Capacitor plugin.
    const web = { share: vi.fn(async () => 'downloaded' as const) };
    expect(await new NativeFileShare(web).share(FILE)).toBe('downloaded');
    expect(web.share).toHaveBeenCalledWith(FILE);
  });
});
