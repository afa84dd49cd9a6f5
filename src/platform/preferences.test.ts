/*
 * Checks the flag and text rules of the text-backed preferences through the in-memory store, which
 * shares that code with the device store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from './preferences.ts';

describe('preferences', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('reads the stored flag text %s as %s', async (raw, flag) => {
    expect(await new MemoryPreferencesStore({ k: raw }).getBool('k')).toBe(flag);
  });

  it('reads missing keys as null and refuses a text that is no flag', async () => {
    const store = new MemoryPreferencesStore({ lang: 'es' });
    expect(await store.getBool('none')).toBeNull();
    expect(await store.getString('none')).toBeNull();
    // 'es' is a valid text, so only the flag read rejects it.
    await expect(store.getBool('lang')).rejects.toThrow('not a flag');
    await store.setBool('flag', true);
    expect(await store.getBool('flag')).toBe(true);
  });
});
