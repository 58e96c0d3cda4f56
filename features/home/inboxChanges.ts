// The bus through which other screens tell the home inbox that its chats changed.
export type InboxChangeDetails = {
  /** Reload without the pull-to-refresh indicator. */
  quiet?: boolean;
};

type InboxChangeListener = (details: InboxChangeDetails) => void;

let listeners: ReadonlyArray<InboxChangeListener> = [];

/** Calls every inbox listener with the details, in the order they were added. */
export function notifyInboxChanged(details: InboxChangeDetails = {}): void {
  for (const listener of listeners) listener(details);
}

export function onInboxChanged(listener: InboxChangeListener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}
