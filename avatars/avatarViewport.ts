// Which rows of a list are in view: the list's owner keeps one tracker for its whole life and
// hands it the keys of the visible rows each time the list reports them; the avatars in those
// rows read it to know whether they may move.

export type AvatarViewport = {
  /** Replaces the visible rows, then calls every listener, whether or not anything changed. */
  update(ids: readonly string[]): void;
  subscribe(listener: () => void): () => void;
  has(id: string): boolean;
};

/** A new tracker with no row in view. */
export function createAvatarViewport(): AvatarViewport {
  let visible: ReadonlySet<string> = new Set();
  let listeners: ReadonlyArray<{ readonly listener: () => void }> = [];
  return {
    update(ids) {
      visible = new Set(ids);
      for (const { listener } of listeners) listener();
    },
    subscribe(listener) {
      const subscription = { listener };
      listeners = [...listeners, subscription];
      return () => {
        listeners = listeners.filter((entry) => entry !== subscription);
      };
    },
    has: (id) => visible.has(id),
  };
}
