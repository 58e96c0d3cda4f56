// The app-wide avatar session: bound to the session and the server (a change of either forgets
// everything), it remembers the latest thread snapshot of each chat, so that a live avatar
// feed can start from it, and numbers the snapshot requests so that a late reply loses.
type RememberedSnapshot = {
  order: number;
  value: { threadId: string; cursor: number; botId?: unknown; run?: unknown; activeRuns?: unknown };
};

/** The most chats whose snapshot is remembered; the chat first inserted goes first. */
export const REMEMBERED_AVATAR_SNAPSHOTS_MAX = 100;

let sessionKey = '';
let requestCounter = 0;
const remembered = new Map<string, RememberedSnapshot>();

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
  remembered.clear();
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
  remembered.set(key, {
    order,
    value: { threadId: reply.threadId, cursor: reply.cursor, botId: reply.botId, run: reply.run, activeRuns: reply.activeRuns },
  });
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

export function resetAvatarSessionForTests(): void {
  sessionKey = '';
  requestCounter = 0;
  remembered.clear();
}
