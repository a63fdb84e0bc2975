import { lazy, type ComponentType } from 'react';

type Screen = ComponentType;

// The screens whose last load failed, each with the way to forget that failure.
const failed = new Set<() => void>();

/**
 * Forgets every failed screen load, so the next drawing loads afresh: a lazy component keeps its
 * failure for good, so each failed one is replaced by a new one. `ScreenBoundary`'s "Try again" calls it.
 */
export function retryFailedScreens(): void {
  for (const reset of [...failed]) reset();
  failed.clear();
}

/**
 * A screen whose code is loaded on first use. A load that fails (no connection, or a file gone after a
 * new release) is thrown to the nearest `ScreenBoundary` and stays failed until it is retried: trying
 * again on its own would loop for as long as the connection is down.
 */
export function retryingLazy(load: () => Promise<{ default: ComponentType }>): Screen {
  const make = () =>
    lazy(async () => {
      try {
        return await load();
      } catch (error) {
        failed.add(() => {
          current = make();
        });
        throw error;
      }
    });
  let current = make();
  function LazyScreen() {
    const Current = current;
    return <Current />;
  }
  return LazyScreen;
}

/** Loads the named export of a screen module on first use. */
export function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): Screen {
  return retryingLazy(async () => ({ default: (await load())[name] }));
}
