// The archived bots and groups of one space and of every space of the account, their counts,
// and the signal that archived chats changed (an archive, a restore or a deletion), which the
// screens that show archived chats or their counts follow.
import type { Bot, Group } from '@contract';
import { captureApiRequestContext, rpc, withRequestSpace, type ApiRequestContext } from '@core/api/rpc';

/** Archived chats; a kind is null when its load failed (a loaded kind without entries is empty). */
export type ArchivedChats = { bots: Bot[] | null; groups: Group[] | null; error: unknown };

export type ArchivedChatCounts = { bots: number; groups: number };

// The listeners in the order they were added; the same function added twice is kept once.
const listeners = new Set<() => void>();

function settledValue<T>(result: PromiseSettledResult<T>): T | null {
  return result.status === 'fulfilled' ? result.value : null;
}

/**
 * Loads the archived bots and groups of one space at the same time: within the context when
 * given (no space recovery on a 401), else in the selected space. Never rejects: a failed kind
 * is null, and `error` is the bots list's failure, else the groups list's.
 */
export async function loadArchivedChats(signal?: AbortSignal, context?: ApiRequestContext): Promise<ArchivedChats> {
  const options = context ? { signal, context, skipSpaceAuthRecovery: true } : { signal };
  const [bots, groups] = await Promise.allSettled([
    rpc('bots/listArchived', undefined, options),
    rpc('groups/listArchived', undefined, options),
  ]);
  const failed = [bots, groups].find((result) => result.status === 'rejected');
  return {
    bots: settledValue(bots),
    groups: settledValue(groups),
    error: failed?.status === 'rejected' ? failed.reason : null,
  };
}

function tagged<T extends { spaceId: string }>(records: T[] | null, spaceId: string): T[] | null {
  return records === null ? null : records.map((record) => ({ ...record, spaceId }));
}

function joined<T>(lists: ReadonlyArray<T[] | null>): T[] | null {
  return lists.some((list) => list === null) ? null : lists.flatMap((list) => list ?? []);
}

/**
 * Loads "spaces/list", then every space's archived chats at the same time, each with a copy of
 * one captured context addressed to that space; every record is tagged with the space that
 * listed it. A kind is null when any space's list of it failed; `error` is that of the first
 * space in list order that has one. Never rejects.
 */
export async function loadAllArchivedChats(signal?: AbortSignal): Promise<ArchivedChats> {
  try {
    const context = await captureApiRequestContext();
    const { spaces } = await rpc('spaces/list', undefined, { signal, context });
    const perSpace = await Promise.all(
      spaces.map(async (space) => {
        const loaded = await loadArchivedChats(signal, withRequestSpace(context, space.id));
        return { bots: tagged(loaded.bots, space.id), groups: tagged(loaded.groups, space.id), error: loaded.error };
      }),
    );
    const failed = perSpace.find((loaded) => loaded.error !== null && loaded.error !== undefined);
    return {
      bots: joined(perSpace.map((loaded) => loaded.bots)),
      groups: joined(perSpace.map((loaded) => loaded.groups)),
      error: failed ? failed.error : null,
    };
  } catch (error) {
    return { bots: null, groups: null, error };
  }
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
