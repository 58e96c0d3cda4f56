// One promise per key: callers of a key share the pending or finished result, and a failure
// leaves the cache so that the next call loads again.
export type KeyedPromiseCache<K, V> = {
  get(key: K): Promise<V>;
  forget(key: K, promise?: Promise<V>): void;
  clear(): void;
  size(): number;
};

export function createKeyedPromiseCache<K, V>(load: (key: K) => Promise<V>): KeyedPromiseCache<K, V> {
  const held = new Map<K, Promise<V>>();
  const forget = (key: K, promise?: Promise<V>) => {
    if (promise === undefined || held.get(key) === promise) held.delete(key);
  };
  return {
    get(key) {
      const existing = held.get(key);
      if (existing) return existing;
      const promise = Promise.resolve().then(() => load(key));
      held.set(key, promise);
      promise.catch(() => forget(key, promise));
      return promise;
    },
    forget,
    clear: () => held.clear(),
    size: () => held.size,
  };
}
