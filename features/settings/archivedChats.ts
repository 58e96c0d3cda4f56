// The archived bots and groups of every space of the account, their counts, and the signal
// that archived chats changed (an archive, a restore or a deletion), which the screens that
// show archived chats or their counts follow.
import type { Bot, Group } from '@contract';
import { captureApiRequestContext, rpc } from '@core/api/rpc';

/** Every space's archived chats; a kind is null when one of its loads failed. */
export type ArchivedChats = { bots: Bot[] | null; groups: Group[] | null; error: unknown };

export type ArchivedChatCounts = { bots: number; groups: number };

// The listeners in the order they were added; the same function added twice is kept once.
const listeners = new Set<() => void>();

async function archivedBotsOf(spaceId: string): Promise<Bot[]> {
  const context = await captureApiRequestContext(spaceId);
  return rpc('bots/listArchived', undefined, { context, skipSpaceAuthRecovery: true });
}

async function archivedGroupsOf(spaceId: string): Promise<Group[]> {
  const context = await captureApiRequestContext(spaceId);
  return rpc('groups/listArchived', undefined, { context, skipSpaceAuthRecovery: true });
}

/**
 * Loads "spaces/list", then the archived bots and groups of each space with that space's header.
 * Never rejects: a failure leaves its kind (or both, when the space list failed) null, with the error.
 */
export async function loadAllArchivedChats(): Promise<ArchivedChats> {
  let spaceIds: string[];
  try {
    spaceIds = (await rpc('spaces/list')).spaces.map((space) => space.id);
  } catch (error) {
    return { bots: null, groups: null, error };
  }
  const [bots, groups] = await Promise.allSettled([
    Promise.all(spaceIds.map(archivedBotsOf)),
    Promise.all(spaceIds.map(archivedGroupsOf)),
  ]);
  const failed = [bots, groups].find((result) => result.status === 'rejected');
  return {
    bots: bots.status === 'fulfilled' ? bots.value.flat() : null,
    groups: groups.status === 'fulfilled' ? groups.value.flat() : null,
    error: failed?.status === 'rejected' ? failed.reason : null,
  };
}

/** Per kind the number of loaded chats, or the previous count when that kind did not load. */
export function archivedChatCounts(
  previous: ArchivedChatCounts,
  loaded: { readonly bots: readonly unknown[] | null; readonly groups: readonly unknown[] | null },
): ArchivedChatCounts {
  return {
    bots: loaded.bots === null ? previous.bots : loaded.bots.length,
    groups: loaded.groups === null ? previous.groups : loaded.groups.length,
  };
}

/** Hears every change of the archived chats; returns the remover. */
export function onArchivedChatsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that archived chats changed. */
export function notifyArchivedChatsChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's failure does not keep the others from hearing of the change.
    }
  }
}
