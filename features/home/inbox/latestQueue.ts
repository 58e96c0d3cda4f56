// The ordered sender of a value per key: one write of a key runs at a time, and a value given
// while it runs replaces any value still waiting, so only the latest one is sent.

export type LatestSend = <V>(key: string, value: V, write: (value: V) => Promise<unknown>, settle: () => void) => Promise<void>;

/**
 * A new ordered sender. A send for a key with a write running only records its value and
 * resolves; otherwise it writes, and writes again while the key's latest value differs from the
 * one just written. When the loop ends (a failing write ends it and rejects this send), the key
 * is forgotten and `settle` is called.
 */
export function createLatestQueue(): LatestSend {
  const latest = new Map<string, unknown>();
  return async <V>(key: string, value: V, write: (value: V) => Promise<unknown>, settle: () => void) => {
    const running = latest.has(key);
    latest.set(key, value);
    if (running) return;
    try {
      let written: V;
      do {
        // The map holds this key's values only, each given as a V by this sender's callers.
        written = latest.get(key) as V;
        await write(written);
      } while (!Object.is(latest.get(key), written));
    } finally {
      latest.delete(key);
      settle();
    }
  };
}
