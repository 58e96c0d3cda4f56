// The app-wide avatar session: the one activity store of the app, bound to the session and the
// server (a change of either forgets everything). It remembers the latest thread snapshot of
// each chat, so that a live avatar feed can start from it, numbers the snapshot requests so
// that a late reply loses, and gives every live feed a source of its own.
// It imports nothing of the app core, which feeds it from the API client and the thread stream.
import { createLogoAvatarActivityStore, type LogoAvatarActivityStore, type LogoAvatarSnapshot } from '@domain';

/** What is read of a "threads/get" reply: the snapshot fields and the chat it names. */
export type MobileAvatarReply = LogoAvatarSnapshot & { readonly groupId?: string | null };

type RememberedSnapshot = { order: number; value: LogoAvatarSnapshot };

/** The most chats whose snapshot is remembered; the chat first inserted goes first. */
export const REMEMBERED_AVATAR_SNAPSHOTS_MAX = 100;

let sessionKey = '';
let requestCounter = 0;
let feedCounter = 0;
const remembered = new Map<string, RememberedSnapshot>();
const store = createLogoAvatarActivityStore();

/** The app-wide avatar activity; clearing it forgets the remembered snapshots first. */
export const mobileLogoAvatarActivity: LogoAvatarActivityStore = {
  subscribe: store.subscribe,
  getActivity: store.getActivity,
  getPresetActivity: store.getPresetActivity,
  hydrate: store.hydrate,
  reconcile: store.reconcile,
  apply: store.apply,
  resetSource: store.resetSource,
  clear: () => {
    remembered.clear();
    store.clear();
  },
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function chatKey(chat: { readonly botId?: unknown; readonly groupId?: unknown }): string | undefined {
  const groupId = text(chat.groupId);
  if (groupId !== undefined) return `group:${groupId}`;
  const botId = text(chat.botId);
  return botId === undefined ? undefined : `bot:${botId}`;
}

/** Clears the activity and the remembered snapshots when the session generation or the API base changed. */
export function syncMobileAvatarSession(apiBase: string, sessionGeneration: number): void {
  const key = `${sessionGeneration}:${apiBase}`;
  if (key === sessionKey) return;
  sessionKey = key;
  mobileLogoAvatarActivity.clear();
}

/** The next request number. */
export function newMobileAvatarSnapshotRequest(): number {
  requestCounter += 1;
  return requestCounter;
}

/** Remembers the snapshot of a "threads/get" reply unless a newer one of its chat is known. */
export function rememberMobileAvatarSnapshot(reply: MobileAvatarReply, order: number = newMobileAvatarSnapshotRequest()): void {
  if (typeof reply.threadId !== 'string' || typeof reply.cursor !== 'number') return;
  const key = chatKey(reply);
  if (key === undefined) return;
  const entry = remembered.get(key);
  if (entry && (entry.order > order || (entry.value.threadId === reply.threadId && entry.value.cursor > reply.cursor))) {
    return;
  }
  const value: LogoAvatarSnapshot = {
    threadId: reply.threadId,
    cursor: reply.cursor,
    botId: reply.botId,
    run: reply.run,
    activeRuns: reply.activeRuns,
  };
  remembered.set(key, { order, value });
  store.reconcile(value);
  if (remembered.size > REMEMBERED_AVATAR_SNAPSHOTS_MAX) {
    const first = remembered.keys().next();
    if (!first.done) remembered.delete(first.value);
  }
}

/** The thread id and cursor of the chat's remembered snapshot, if any. */
export function rememberedMobileAvatarSnapshot(chat: string): { threadId: string; cursor: number } | undefined {
  const entry = remembered.get(chat);
  return entry ? { threadId: entry.value.threadId, cursor: entry.value.cursor } : undefined;
}

/**
 * Starts a live feed of the chat's stream from the cursor: a fresh source, hydrated from the
 * chat's remembered snapshot when that is at least as far as the cursor.
 */
export function beginMobileAvatarFeed(
  target: { readonly botId: string } | { readonly groupId: string },
  cursor: number,
): { source: string; threadId?: string } {
  feedCounter += 1;
  const source = `mobile-avatar-${feedCounter}`;
  const entry = remembered.get('groupId' in target ? `group:${target.groupId}` : `bot:${target.botId}`);
  if (!entry) return { source };
  if (entry.value.cursor >= cursor) store.hydrate(source, entry.value);
  return { source, threadId: entry.value.threadId };
}

export function resetAvatarSessionForTests(): void {
  sessionKey = '';
  requestCounter = 0;
  feedCounter = 0;
  mobileLogoAvatarActivity.clear();
}
