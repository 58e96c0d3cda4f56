// What the consent gate shows: its view, an open legal document and the ticked transfer consent.
// It is kept outside the gate so that a new drawing of the app's frame (the browser's back button
// can make the router draw it anew) keeps what the person already did; it starts over when the app
// goes to the background and once the consent is given.
import type { LegalDocumentId } from './legalDocuments';

/** "paused" is shown in place of closing the app where the platform cannot close it. */
export type ConsentGateView = 'consent' | 'decline' | 'paused';

export type ConsentGateState = {
  readonly view: ConsentGateView;
  readonly openDocument: LegalDocumentId | null;
  readonly ticked: boolean;
};

const INITIAL: ConsentGateState = { view: 'consent', openDocument: null, ticked: false };

let current: ConsentGateState = INITIAL;
const listeners = new Set<() => void>();

export function getConsentGateState(): ConsentGateState {
  return current;
}

export function subscribeConsentGateState(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function updateConsentGateState(change: Partial<ConsentGateState> | ((state: ConsentGateState) => Partial<ConsentGateState>)): void {
  const patch = typeof change === 'function' ? change(current) : change;
  current = { ...current, ...patch };
  for (const listener of [...listeners]) listener();
}

/** Back to the first view: nothing ticked, no document. */
export function resetConsentGateState(): void {
  updateConsentGateState(INITIAL);
}
