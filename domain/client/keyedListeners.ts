// A registry of listeners by key (for example one chat's offers of text to its composer).

export type KeyedListeners<K, V> = {
  emit: (key: K, value: V) => void;
  subscribe: (key: K, listener: (value: V) => void) => () => void;
};

export function createKeyedListeners<K, V>(): KeyedListeners<K, V> {
  const listenersByKey = new Map<K, Set<(value: V) => void>>();
  return {
    emit(key, value) {
      const listeners = listenersByKey.get(key);
      if (!listeners) return;
      // A listener that unsubscribes while called does not disturb the others.
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(key, listener) {
      let listeners = listenersByKey.get(key);
      if (!listeners) {
        listeners = new Set();
        listenersByKey.set(key, listeners);
      }
      listeners.add(listener);
      return () => {
        const current = listenersByKey.get(key);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) listenersByKey.delete(key);
      };
    },
  };
}
