import { useEffect, useSyncExternalStore } from 'react';

/** Code that is loaded on its first use and kept for the life of the process. */
export type LazyModule<T> = {
  /** The loaded value, or null until it is ready (and for good when loading failed). */
  peek(): T | null;
  /** Starts loading once; later calls share the first load. */
  load(): Promise<T | null>;
  /** Hook: the loaded value or null; starts loading when `wanted` is true. Draws again once ready. */
  use(wanted: boolean): T | null;
};

export function lazyModule<T>(loader: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let loading: Promise<T | null> | null = null;
  const listeners = new Set<() => void>();

  function load(): Promise<T | null> {
    if (!loading) {
      loading = Promise.resolve()
        .then(loader)
        .then(
          (loaded) => {
            value = loaded;
            for (const listener of [...listeners]) listener();
            return loaded;
          },
          // A control that cannot load keeps its fallback.
          () => null,
        );
    }
    return loading;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  const peek = () => value;

  return {
    peek,
    load,
    use(wanted) {
      const current = useSyncExternalStore(subscribe, peek, peek);
      useEffect(() => {
        if (wanted && current === null) void load();
      }, [wanted, current]);
      return wanted ? current : null;
    },
  };
}
