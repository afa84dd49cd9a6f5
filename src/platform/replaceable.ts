/**
 * A platform service the app reaches through one current instance, which tests may swap.
 * `current()` builds the default lazily, so importing a port never touches the device.
 */
export interface Replaceable<T> {
  current(): T;
  /** Tests only: use `next` until the returned function restores the previous instance. */
  replace(next: T): () => void;
}

export function replaceable<T>(createDefault: () => T): Replaceable<T> {
  let instance: T | undefined;
  return {
    current: () => (instance ??= createDefault()),
    replace(next) {
      const previous = instance;
      instance = next;
      return () => {
        instance = previous;
      };
    },
  };
}
