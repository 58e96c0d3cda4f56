// Texts that other parts of the app offer to a chat's composer (an app card's "ui/message"),
// by thread key (the group id, else the bot id); an offer for a chat whose composer is not
// listening is dropped. The message cards offer, the chat's composer listens.
let listeners = new Map<string, ReadonlyArray<(text: string) => void>>();

export function offerComposerText(threadKey: string, text: string): void {
  for (const listener of listeners.get(threadKey) ?? []) listener(text);
}

/** Listens for the chat's offers; returns the remover (the key goes with its last listener). */
export function subscribeComposerOffer(threadKey: string, listener: (text: string) => void): () => void {
  listeners.set(threadKey, [...(listeners.get(threadKey) ?? []), listener]);
  return () => {
    const rest = (listeners.get(threadKey) ?? []).filter((entry) => entry !== listener);
    if (rest.length === 0) listeners.delete(threadKey);
    else listeners.set(threadKey, rest);
  };
}

export function resetComposerOffersForTests(): void {
  listeners = new Map();
}
