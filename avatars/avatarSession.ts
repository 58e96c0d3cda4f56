// The app-wide avatar session: bound to the session and the server (a change of either forgets
// everything), it remembers the latest thread snapshot of each chat, so that a live avatar
// feed can start from it, and numbers the snapshot requests so that a late reply loses.
// It holds the one activity record of the app, which the thread streams feed.
import { createAvatarActivityRegistry, type AvatarActivityRegistry } from './avatarActivity';

type RememberedSnapshot = {
  order: number;
  value: { threadId: string; cursor: number; botId?: unknown; run?: unknown; activeRuns?: unknown };
};

/** The most chats whose snapshot is remembered; the chat first inserted goes first. */
export const REMEMBERED_AVATAR_SNAPSHOTS_MAX = 100;

let sessionKey = '';
let requestCounter = 0;
let feedCounter = 0;
const remembered = new Map<string, RememberedSnapshot>();
const activity = createAvatarActivityRegistry();

/** The app-wide avatar activity; clearing it forgets the remembered snapshots too. */
export const mobileLogoAvatarActivity: AvatarActivityRegistry = {
  ...activity,
  clear: () => {
    remembered.clear();
    activity.clear();
  },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function chatKey(reply: Record<string, unknown>): string | undefined {
  if (typeof reply.groupId === 'string' && reply.groupId !== '') return `group:${reply.groupId}`;
  if (typeof reply.botId === 'string' && reply.botId !== '') return `bot:${reply.botId}`;
  return undefined;
}

/** Forgets every remembered snapshot when the session generation or the API base changed. */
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
export function rememberMobileAvatarSnapshot(reply: unknown, order: number = newMobileAvatarSnapshotRequest()): void {
  if (!isRecord(reply) || typeof reply.threadId !== 'string' || typeof reply.cursor !== 'number') return;
  const key = chatKey(reply);
  if (!key) return;
  const entry = remembered.get(key);
  if (entry && (entry.order > order || (entry.value.threadId === reply.threadId && entry.value.cursor > reply.cursor))) {
    return;
  }
  const value = { threadId: reply.threadId, cursor: reply.cursor, botId: reply.botId, run: reply.run, activeRuns: reply.activeRuns };
  remembered.set(key, { order, value });
  activity.reconcile(value);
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
  const entry = remembered.get('groupId' in target ? `group:${String(target.groupId)}` : `bot:${String(target.botId)}`);
  if (!entry) return { source };
  if (entry.value.cursor >= cursor) activity.hydrate(source, entry.value);
  return { source, threadId: entry.value.threadId };
}

export function resetAvatarSessionForTests(): void {
  sessionKey = '';
  requestCounter = 0;
  feedCounter = 0;
  remembered.clear();
  activity.clear();
}
