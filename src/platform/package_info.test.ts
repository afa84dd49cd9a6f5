/*
 * Pins the app id to the native build's id and to the id parameter of the store page address, so
 * changing one alone fails.
 */
import { describe, expect, it } from 'vitest';
import nativeConfig from '../../capacitor.config.ts';
import { STORE_PAGE_URL } from '../app_settings/resources/service_territory.ts';
import { APP_ID } from './package_info.ts';

describe('the app id', () => {
  it('is the same for the native build, the browser package info and the store page', () => {
    expect(APP_ID).toBe(nativeConfig.appId);
    expect(new URL(STORE_PAGE_URL).searchParams.get('id')).toBe(nativeConfig.appId);
  });
});
