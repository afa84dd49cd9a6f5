/**
 * Typed service registry: one instance per key, registered once, same instance on every lookup.
 * Keys are classes, or tokens for things known only by an interface.
 */
export type ClassKey<T> = abstract new (...args: never[]) => T;

export class RegistryToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export type RegistryKey<T> = ClassKey<T> | RegistryToken<T>;

export class RegistryError extends Error {
  override name = 'RegistryError';
}

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof RegistryToken ? key.name : key.name;
}

export class ServiceRegistry {
  private readonly _entries = new Map<RegistryKey<unknown>, unknown>();

  register<T>(key: RegistryKey<T>, instance: T): T {
    if (this._entries.has(key)) {
      throw new RegistryError(`${keyName(key)} is already registered`);
    }
    this._entries.set(key, instance);
    return instance;
  }

  get<T>(key: RegistryKey<T>): T {
    if (!this._entries.has(key)) {
      throw new RegistryError(`${keyName(key)} is not registered`);
    }
    return this._entries.get(key) as T;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this._entries.has(key);
  }

  /** Keys in the order they were registered. */
  keys(): RegistryKey<unknown>[] {
    return [...this._entries.keys()];
  }

  /** Tests only: forget every entry. */
  reset(): void {
    this._entries.clear();
  }
}

/** The app's one registry, filled by start-up. */
export const locator = new ServiceRegistry();
