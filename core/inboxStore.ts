// The inbox store: the spaces of the inbox with their bots and groups, held for one session
// and one server, so that screens outside home (search, profiles, settings, chat headers) can
// find a bot or group by id. A change of session or server empties what it shows until the
// home screen sets a new list.
import { useSyncExternalStore } from 'react';

import type { Space, SpaceBot, SpaceGroup } from '@contract';

import { currentApiBase } from './serverAddress';
import { currentSessionGeneration, subscribeSessionGeneration } from './session';

/** The session generation and API base a list was held under. */
export type SearchInboxStamp = { readonly generation: number; readonly apiBase: string };

const NO_SPACES: readonly Space[] = Object.freeze([]);

let stamp: SearchInboxStamp = { generation: -1, apiBase: '' };
let spaces: readonly Space[] = NO_SPACES;
let listeners: ReadonlyArray<() => void> = [];

function apiBaseNow(): string {
  try {
    return currentApiBase();
  } catch {
    // No usable server: nothing held can match it.
    return '';
  }
}

/** The stamp of now: the current session generation and API base. */
export function searchInboxSession(): SearchInboxStamp {
  return { generation: currentSessionGeneration(), apiBase: apiBaseNow() };
}

/** Whether the stamp is still that of the current session and server. */
export function isSearchInboxSession(candidate: SearchInboxStamp): boolean {
  return candidate.generation === currentSessionGeneration() && candidate.apiBase === apiBaseNow();
}

/** The held spaces; one shared empty list while they belong to another session or server. */
export function getSearchInbox(): readonly Space[] {
  return isSearchInboxSession(stamp) ? spaces : NO_SPACES;
}

/** Holds the inbox the home screen loaded, under the current session and server, and tells every listener. */
export function setSearchInbox(next: readonly Space[]): void {
  stamp = searchInboxSession();
  spaces = Object.freeze([...next]);
  for (const listener of listeners) listener();
}

/** Calls the listener on every change of the store and of the session generation; returns the remover of both. */
export function subscribeSearchInbox(listener: () => void): () => void {
  const entry = () => listener();
  listeners = [...listeners, entry];
  const unsubscribeSession = subscribeSessionGeneration(entry);
  return () => {
    listeners = listeners.filter((other) => other !== entry);
    unsubscribeSession();
  };
}

function useSearchInbox(): readonly Space[] {
  return useSyncExternalStore(subscribeSearchInbox, getSearchInbox, getSearchInbox);
}

/** The first bot of the id in the inbox's spaces, in their order; none for an empty id or one no space holds. */
export function useInboxBot(botId: string | null | undefined): SpaceBot | null {
  const held = useSearchInbox();
  if (!botId) return null;
  for (const space of held) {
    const bot = space.bots.find((entry) => entry.id === botId);
    if (bot) return bot;
  }
  return null;
}

/** The first group of the id in the inbox's spaces, in their order; none for an empty id or one no space holds. */
export function useInboxGroup(groupId: string | null | undefined): SpaceGroup | null {
  const held = useSearchInbox();
  if (!groupId) return null;
  for (const space of held) {
    const group = space.groups.find((entry) => entry.id === groupId);
    if (group) return group;
  }
  return null;
}

export function resetSearchInboxForTests(): void {
  stamp = { generation: -1, apiBase: '' };
  spaces = NO_SPACES;
  listeners = [];
}
