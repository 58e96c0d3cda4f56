// The long-press menu of a message: one request at a time in a module-wide slot, drawn over the app
// by the menu host. A new request replaces the shown one; with no host mounted it waits unseen.
import { hapticImpact, type SymbolGlyphName } from '@ui';

export type MessageMenuPoint = { readonly x: number; readonly y: number };

export type MessageMenuReactionButton = { readonly emoji: string; readonly onPress: () => void };

export type MessageMenuEntry = {
  /** Unique within the menu. */
  readonly name: string;
  /** Already translated. */
  readonly text: string;
  readonly icon: SymbolGlyphName;
  readonly onPress: () => void;
};

export type MessageMenuRequest = {
  /** Where the long press touched, in page coordinates. */
  readonly anchor: MessageMenuPoint;
  /** The reaction strip; empty for none. */
  readonly reactions: readonly MessageMenuReactionButton[];
  readonly groups: readonly (readonly MessageMenuEntry[])[];
};

let current: MessageMenuRequest | null = null;
const listeners = new Set<() => void>();

function setMessageMenu(request: MessageMenuRequest | null): void {
  current = request;
  for (const listener of [...listeners]) listener();
}

export function getMessageMenu(): MessageMenuRequest | null {
  return current;
}

export function subscribeMessageMenu(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Plays the impact haptic, then shows the menu. */
export function presentMessageMenu(request: MessageMenuRequest): void {
  hapticImpact();
  setMessageMenu(request);
}

export function closeMessageMenu(): void {
  setMessageMenu(null);
}

export function resetMessageMenuForTests(): void {
  current = null;
  listeners.clear();
}
