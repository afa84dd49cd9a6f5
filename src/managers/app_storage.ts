import { preferencesStore, type PreferencesStore } from '../platform/preferences.ts';

/** Biometric sign-in is on (yes/no; missing reads as no). */
export const KEY_ENABLED_LOCAL_AUTH = 'KEY_ENABLED_LOCAL_AUTH';
/** JSON object: username -> time of that user's last payment (text). */
export const KEY_USER_PAYMENT_TIME = 'KEY_USER_PAYMENT_TIME';
/** The app language code, "en" or "es". */
export const KEY_LANGUAGE = 'KEY_LANGUAGE';
/** The username whose data (messages, downloaded bills) the phone keeps; empty after sign-out. */
export const KEY_USER_DATA_OWNER = 'KEY_USER_DATA_OWNER';
/** The first-run app tour has been closed (yes/no; missing reads as no). */
export const KEY_ONBOARDING_SEEN = 'onboardingSeen';

/** Single yes/no and text values by key in the device's preferences store. */
export class AppStorage {
  private readonly _store: PreferencesStore;

  constructor(store: PreferencesStore = preferencesStore.current()) {
    this._store = store;
  }

  /** False when the key is missing. */
  async getBoolValueForKey(key: string): Promise<boolean> {
    return (await this._store.getBool(key)) ?? false;
  }

  setBoolValueForKey(key: string, value: boolean): Promise<void> {
    return this._store.setBool(key, value);
  }

  /** The empty text when the key is missing; reads what is on the device now. */
  async getStringValueForKey(key: string): Promise<string> {
    await this._store.reload();
    return (await this._store.getString(key)) ?? '';
  }

  async setStringValueForKey(key: string, value: string): Promise<void> {
    await this._store.reload();
    await this._store.setString(key, value);
  }
}
