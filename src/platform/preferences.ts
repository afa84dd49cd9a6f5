import { Preferences } from '@capacitor/preferences';
import { replaceable } from './replaceable.ts';

/** The device's plain (unencrypted) key-value store with yes/no and text values. */
export interface PreferencesStore {
  /** The text under `key`, or null when nothing is stored. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The flag under `key`, or null when nothing is stored; fails when the value is not a flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Re-reads the values from the device, for stores that cache them. */
  reload(): Promise<void>;
}

export class PreferenceTypeError extends Error {
  override name = 'PreferenceTypeError';
}

/** Flags and texts share one text slot per key, the way the device store keeps them. */
abstract class TextBackedPreferences implements PreferencesStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  getString(key: string): Promise<string | null> {
    return this.readRaw(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeRaw(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.readRaw(key);
    if (raw === null) return null;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new PreferenceTypeError(`The value stored under "${key}" is not a flag`);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeRaw(key, value ? 'true' : 'false');
  }

  async reload(): Promise<void> {
    // Both implementations read through to the store on every call.
  }
}

/** @capacitor/preferences: SharedPreferences on Android, localStorage in the browser. */
export class CapacitorPreferencesStore extends TextBackedPreferences {
  protected async readRaw(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  protected writeRaw(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** In memory, for tests and for contexts without a device store. */
export class MemoryPreferencesStore extends TextBackedPreferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  protected async readRaw(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  protected async writeRaw(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const preferencesStore = replaceable<PreferencesStore>(() => new CapacitorPreferencesStore());
