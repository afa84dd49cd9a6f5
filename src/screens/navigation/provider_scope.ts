/**
 * A set of provided objects, each keyed by its class. Objects made by a creator are built at their
 * first read and disposed with the scope; objects passed in as they are belong to someone else and are
 * never disposed here.
 */
import type { ClassKey } from '../../core/registry.ts';

export interface ProviderEntry<T = unknown> {
  readonly key: ClassKey<T>;
  readonly create?: () => T;
  readonly value?: T;
}

/** An object created at its first read and disposed with the scope. */
export function provide<T>(key: ClassKey<T>, create: () => T): ProviderEntry<T> {
  return { key, create };
}

/** An existing object passed on as it is. */
export function provideValue<T>(key: ClassKey<T>, value: T): ProviderEntry<T> {
  return { key, value };
}

interface Slot {
  entry: ProviderEntry;
  created: boolean;
  value: unknown;
}

function hasDispose(v: unknown): v is { dispose(): void } {
  return typeof v === 'object' && v !== null && typeof (v as { dispose?: unknown }).dispose === 'function';
}

export class ProviderScope {
  private readonly _slots = new Map<ClassKey<unknown>, Slot>();
  private _disposed = false;

  constructor(entries: readonly ProviderEntry[]) {
    for (const entry of entries) this._put(entry);
  }

  /**
   * Adds entries after the scope was made (a route whose view models load with its code). Ignored once
   * the scope has ended; a key already provided keeps its first entry.
   */
  add(entries: readonly ProviderEntry[]): void {
    if (this._disposed) return;
    for (const entry of entries) {
      if (!this._slots.has(entry.key)) this._put(entry);
    }
  }

  private _put(entry: ProviderEntry): void {
    const given = entry.create === undefined;
    this._slots.set(entry.key, { entry, created: given, value: given ? entry.value : undefined });
  }

  has(key: ClassKey<unknown>): boolean {
    return this._slots.has(key);
  }

  /** Whether the object of the key has been made (or was given). */
  isCreated(key: ClassKey<unknown>): boolean {
    return this._slots.get(key)?.created ?? false;
  }

  get<T>(key: ClassKey<T>): T {
    const slot = this._slots.get(key);
    if (!slot) throw new Error(`${key.name} is not provided here`);
    if (!slot.created) {
      if (this._disposed) throw new Error(`${key.name} is read after its scope ended`);
      slot.value = (slot.entry.create as () => unknown)();
      slot.created = true;
    }
    return slot.value as T;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Disposes what this scope created, newest first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const slot of [...this._slots.values()].reverse()) {
      if (slot.created && slot.entry.create && hasDispose(slot.value)) slot.value.dispose();
    }
  }
}
