// Tells the open chat and the saved chats that a bot's history was cleared elsewhere.
type ClearedListener = (botId: string) => void;

let listeners: ReadonlyArray<ClearedListener> = [];

export function onConversationCleared(listener: ClearedListener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** Calls every listener in turn; a listener's failure stops the later ones and reaches the caller. */
export function notifyConversationCleared(botId: string): void {
  for (const listener of listeners) listener(botId);
}

export function resetConversationClearedForTests(): void {
  listeners = [];
}
