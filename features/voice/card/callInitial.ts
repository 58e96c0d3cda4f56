// The user's initial on the call card: asked of "me" once per process and cached for every card,
// forgotten on every change of the session generation, so an answer that comes later is dropped.
import { useSyncExternalStore } from 'react';

import { rpc } from '@core/api/rpc';
import { currentSessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import { accountDisplay } from '@domain';
import { t } from '@i18n';

let initial: string | null = null;
let asking = false;
let watching = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

function watchSession(): void {
  if (watching) return;
  watching = true;
  let seen = currentSessionGeneration();
  subscribeSessionGeneration(() => {
    if (currentSessionGeneration() === seen) return;
    seen = currentSessionGeneration();
    initial = null;
    asking = false;
    tell();
  });
}

function subscribe(listener: () => void): () => void {
  watchSession();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function shownInitial(): string {
  return initial ?? '';
}

/** The cached initial, empty while it is not loaded. */
export function useCallInitial(): string {
  return useSyncExternalStore(subscribe, shownInitial, shownInitial);
}

/** Asks "me" for the initial unless it is cached or being asked; a failure leaves it empty for the next try. */
export function loadCallInitial(): void {
  watchSession();
  if (initial !== null || asking) return;
  asking = true;
  const generation = currentSessionGeneration();
  rpc('me').then(
    (me) => {
      if (currentSessionGeneration() !== generation) return;
      asking = false;
      initial = accountDisplay(me, t('You')).initial ?? '';
      tell();
    },
    () => {
      if (currentSessionGeneration() === generation) asking = false;
    },
  );
}
