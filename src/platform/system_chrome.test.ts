/*
 * Checks that the portrait lock resolves in a browser whether the orientation API hangs, rejects,
 * throws or is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSystemChrome } from './system_chrome.ts';

describe('CapacitorSystemChrome in a browser', () => {
  // The stubbed screen is a global, so it is put back after each case.
  afterEach(() => vi.unstubAllGlobals());

  // Start-up waits for the lock: in a browser it asks and goes on, whatever the browser answers.
  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['refuses', () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))],
    ['throws', () => { throw new TypeError('lock is not supported'); }],
  ])('asks for portrait up and goes on when the browser %s', async (_case, lock) => {
    // Wrapping the case's behaviour in a spy proves that the lock was really requested, not
    // skipped.
    const orientation = { lock: vi.fn(lock) };
    vi.stubGlobal('screen', { orientation });
    await expect(new CapacitorSystemChrome().lockPortraitUp()).resolves.toBeUndefined();
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('goes on where the browser has no orientation lock', async () => {
    // Here orientation is undefined, so optional chaining ends the call before any lock.
    vi.stubGlobal('screen', {});
    await expect(new CapacitorSystemChrome().lockPortraitUp()).resolves.toBeUndefined();
  });
});
