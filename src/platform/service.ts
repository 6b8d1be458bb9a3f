/**
 * One platform service the app reads through `get()` and tests replace with a double.
 * The default is made on first use, so a runtime that never asks (Node) never builds it.
 */
export interface Swappable<T> {
  /** The double in use, else the default (made once). */
  get(): T;
  /** Puts a double in place; the returned function puts back what was there before. */
  use(double: T): () => void;
  /** Back to the default. */
  reset(): void;
}

export function swappable<T>(makeDefault: () => T): Swappable<T> {
  let made: { value: T } | undefined;
  let current: { value: T } | undefined;
  return {
    get() {
      if (current) return current.value;
      made ??= { value: makeDefault() };
      return made.value;
    },
    use(double) {
      const previous = current;
      current = { value: double };
      return () => {
        current = previous;
      };
    },
    reset() {
      current = undefined;
    },
  };
}
