// Tells the open chat and the saved chats that a bot's history was cleared elsewhere.
type ClearedListener = (botId: string) => void;

let listeners: ReadonlyArray<ClearedListener> = [];

export function onConversationCleared(listener: ClearedListener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** Calls every listener in turn; one listener's failure keeps none of the others from hearing. */
export function notifyConversationCleared(botId: string): void {
  for (const listener of listeners) {
    try {
      listener(botId);
    } catch {
      // The clear itself succeeded: a failing listener must not hide it from the rest or the caller.
    }
  }
}

export function resetConversationClearedForTests(): void {
  listeners = [];
}
