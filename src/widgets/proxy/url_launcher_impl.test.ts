/*
 * Checks both halves of opening a link: `UrlLauncherImpl`, which parses the text and hands a URL
 * to a port, and `WindowLinkLauncher`, which acts on a browser window. The port and the window are
 * fakes that record calls, so a test can also show that a refused address went no further.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowLinkLauncher, type LinkLauncherPort } from '../../platform/link_launcher.ts';
import { UriFormatError, UrlLauncherImpl } from './url_launcher_impl.ts';

/**
 * `result` is what the fake platform answers; `open` is returned too, so that tests can inspect
 * its calls.
 */
function fakeLauncher(result = true) {
  const open = vi.fn<LinkLauncherPort['open']>(async () => result);
  return { open, launcher: new UrlLauncherImpl({ open }) };
}

describe('UrlLauncherImpl', () => {
  it.each(['tel:7875551234', 'https://kelvo-energy.example/terms?lang=es', 'mailto:help@kelvo-energy.example'])(
    'hands %s to the platform and answers its result',
    async (text) => {
      const { open, launcher } = fakeLauncher(true);
      await expect(launcher.launchUrlPath(text)).resolves.toBe(true);
      // Compares normalised forms, since the port receives a parsed URL and not the text.
      expect(open.mock.calls[0]![0].href).toBe(new URL(text).href);
    },
  );

  // A space, angle brackets and quotes are outside the allowed characters, and `%zz` is no hex
  // escape. The `URL` constructor alone would accept these texts, so the check before it has to
  // fail them.
  it.each(['tel:787 555 1234', 'https://a.example/<script>', 'https://a.example/%zz', 'https://a.example/"q"'])(
    'fails on %j before reaching the platform',
    async (text) => {
      const { open, launcher } = fakeLauncher();
      await expect(launcher.launchUrlPath(text)).rejects.toBeInstanceOf(UriFormatError);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers false when the platform does not open it, or the address has no scheme', async () => {
    await expect(fakeLauncher(false).launcher.launchUrlPath('https://a.example')).resolves.toBe(false);
    const { open, launcher } = fakeLauncher();
    // The characters are all allowed but there is no scheme, so `parseUri` gives null and the
    // answer is false, not an error.
    await expect(launcher.launchUrlPath('terms/of/use')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('WindowLinkLauncher', () => {
  // Null plays a browser that opened no window.
  function fakeWindow(opened: { opener: unknown } | null) {
    const win = { open: vi.fn(() => opened), location: { assign: vi.fn() } };
    return { win, launcher: new WindowLinkLauncher(win as unknown as Window) };
  }

  it('opens web pages in a new context cut off from the app, and dialler links by navigation', async () => {
    // Starts with an opener, so the null expected below must come from the launcher.
    const tab = { opener: {} as unknown };
    const { win, launcher } = fakeWindow(tab);
    expect(await launcher.open(new URL('https://a.example/'))).toBe(true);
    expect(tab.opener).toBeNull();
    expect(await launcher.open(new URL('tel:123'))).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('tel:123');
    expect(await fakeWindow(null).launcher.open(new URL('https://a.example/'))).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])('refuses %s', async (text) => {
    const { win, launcher } = fakeWindow({ opener: null });
    expect(await launcher.open(new URL(text))).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
