// The inbox store: the spaces of the inbox with their bots and groups, held for one session
// and one server, so that screens outside home (search, profiles, settings, chat headers) can
// find a bot or group by id. A change of session or server empties what it shows until the
// home screen sets a new list. A bot or group created here shows at once as a local addition
// until a list from the server holds it.
import { useSyncExternalStore } from 'react';

import type { Space, SpaceBot, SpaceGroup } from '@contract';

import { apiBaseOr } from '../session/serverAddress';
import { currentSessionGeneration, subscribeSessionGeneration } from '../session/session';

/** The session generation and API base a list was held under. */
export type SearchInboxStamp = { readonly generation: number; readonly apiBase: string };

/** A bot or group added here before the server's list holds it. */
export type SearchInboxEntry = { readonly kind: 'bot'; readonly bot: SpaceBot } | { readonly kind: 'group'; readonly group: SpaceGroup };

const NO_SPACES: readonly Space[] = Object.freeze([]);

let stamp: SearchInboxStamp = { generation: -1, apiBase: '' };
let spaces: readonly Space[] = NO_SPACES;
let additions: readonly SearchInboxEntry[] = [];
let listeners: ReadonlyArray<() => void> = [];

/** The stamp of now: the current session generation and API base. */
export function searchInboxSession(): SearchInboxStamp {
  return { generation: currentSessionGeneration(), apiBase: apiBaseOr('') };
}

/** Whether the stamp is still that of the current session and server. */
export function isSearchInboxSession(candidate: SearchInboxStamp): boolean {
  return candidate.generation === currentSessionGeneration() && candidate.apiBase === apiBaseOr('');
}

/** The held spaces; one shared empty list while they belong to another session or server. */
export function getSearchInbox(): readonly Space[] {
  return isSearchInboxSession(stamp) ? spaces : NO_SPACES;
}

function entryOf(entry: SearchInboxEntry): SpaceBot | SpaceGroup {
  return entry.kind === 'bot' ? entry.bot : entry.group;
}

function notify(): void {
  for (const listener of listeners) listener();
}

/** The spaces with the entry placed in its space (else the default one, else the first), at the end of its list. */
export function withAddition(held: readonly Space[], entry: SearchInboxEntry): Space[] {
  const record = entryOf(entry);
  const target =
    held.find((space) => space.id === record.spaceId) ?? held.find((space) => space.isDefault) ?? held[0];
  return held.map((space) => {
    if (space !== target) return space;
    if (entry.kind === 'bot') return { ...space, bots: [...space.bots.filter((bot) => bot.id !== entry.bot.id), entry.bot] };
    return { ...space, groups: [...space.groups.filter((group) => group.id !== entry.group.id), entry.group] };
  });
}

/**
 * Holds the inbox the home screen loaded, under the current session and server, with the local
 * additions that it does not hold yet, and tells every listener.
 */
export function setSearchInbox(next: readonly Space[]): void {
  const same = isSearchInboxSession(stamp);
  stamp = searchInboxSession();
  const ids = new Set<string>();
  const spaceIds = new Set<string>();
  for (const space of next) {
    spaceIds.add(space.id);
    for (const bot of space.bots) ids.add(bot.id);
    for (const group of space.groups) ids.add(group.id);
  }
  additions =
    same && next.length > 0
      ? additions.filter((entry) => {
          const record = entryOf(entry);
          return !ids.has(record.id) && (!record.spaceId || spaceIds.has(record.spaceId));
        })
      : [];
  spaces = Object.freeze(additions.reduce<readonly Space[]>(withAddition, [...next]));
  notify();
}

/** Shows a bot or group created here at once; nothing before any list, or with a stamp that has gone. */
export function addToSearchInbox(entry: SearchInboxEntry, since?: SearchInboxStamp): void {
  if (since && !isSearchInboxSession(since)) return;
  const held = getSearchInbox();
  if (held.length === 0) return;
  const id = entryOf(entry).id;
  additions = [...additions.filter((other) => entryOf(other).id !== id), entry];
  spaces = Object.freeze(withAddition(held, entry));
  notify();
}

/** Removes a bot or group from every space; listeners hear of it only when a space held it. */
export function removeFromSearchInbox(id: string | null | undefined): void {
  if (!id) return;
  additions = additions.filter((entry) => entryOf(entry).id !== id);
  const held = spaces.some((space) => space.bots.some((bot) => bot.id === id) || space.groups.some((group) => group.id === id));
  if (!held) return;
  spaces = Object.freeze(
    spaces.map((space) => ({
      ...space,
      bots: space.bots.filter((bot) => bot.id !== id),
      groups: space.groups.filter((group) => group.id !== id),
    })),
  );
  notify();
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
  additions = [];
  listeners = [];
}
