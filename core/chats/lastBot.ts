// The bot chat the user opened last, so that screens without a bot of their own (integrations,
// plugin pages) can act for it. Bound to the server, the user (confirmed with the server) and the
// selected space: anything that does not match gives no bot rather than a wrong one.
import { z } from 'zod';

import { APP_SCHEME_ORIGIN } from '@contract';
import { secureStore } from '@platform/storage/secureStore';

import { captureApiRequestContext, fetchMobileJson, type ApiRequestContext } from '../api/rpc';
import { selectedSpaceId } from '../session/selectedSpace';
import { currentApiBase } from '../session/serverAddress';
import { currentSessionGeneration } from '../session/session';

export const LAST_BOT_KEY = 'velnor.last_bot_id';
/** Only ever deleted: the space of the last bot once lived under a key of its own. */
export const LEGACY_LAST_BOT_SPACE_KEY = 'velnor.last_bot_space_id';
/** How long loading may take, the owner check included, before it gives no bot. */
export const LAST_BOT_READ_TIMEOUT_MS = 500;

export type LastBotRecord = { apiBase: string; userId: string; botId: string; spaceId?: string | null };

const LastBotRecordSchema = z.object({
  apiBase: z.string(),
  userId: z.string(),
  botId: z.string(),
  spaceId: z.string().nullable().optional(),
});

const SessionReplySchema = z.object({ user: z.object({ id: z.string() }) });

type Owner = { apiBase: string; userId: string };

let writeQueue: Promise<unknown> = Promise.resolve();

function ignore(): void {
  // A failed step ends in no bot.
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = writeQueue.then(task, task);
  writeQueue = run.then(ignore, ignore);
  return run;
}

function isCurrent(context: ApiRequestContext): boolean {
  return context.sessionGeneration === currentSessionGeneration() && context.apiBase === currentApiBase();
}

/** The server's word on who is signed in, for the current server and session; null when it gives none. */
async function currentOwner(): Promise<Owner | null> {
  const context = await captureApiRequestContext(null);
  if (!context.headers.authorization) return null;
  const { response, body } = await fetchMobileJson(`${context.apiBase}/api/auth/get-session`, {
    headers: { ...context.headers, origin: APP_SCHEME_ORIGIN },
  });
  if (!response.ok) return null;
  const session = SessionReplySchema.safeParse(body);
  if (!session.success || session.data.user.id.trim() === '' || !isCurrent(context)) return null;
  return { apiBase: context.apiBase, userId: session.data.user.id };
}

function sameSpace(record: LastBotRecord): boolean {
  return (record.spaceId ?? null) === selectedSpaceId();
}

/** Remembers the bot of the chat just opened, for the confirmed user; a blank id saves nothing. */
export function saveLastBotId(botId: string, spaceId: string | null): Promise<void> {
  if (botId.trim() === '') return Promise.resolve();
  const generation = currentSessionGeneration();
  return enqueue(async () => {
    if (currentSessionGeneration() !== generation) return;
    const owner = await currentOwner();
    if (!owner || currentSessionGeneration() !== generation) return;
    const record: LastBotRecord = { apiBase: owner.apiBase, userId: owner.userId, botId, spaceId };
    await secureStore.setItem(LAST_BOT_KEY, JSON.stringify(record));
  });
}

async function readLastBot(generation: number): Promise<string> {
  await writeQueue;
  const stored = await secureStore.getItem(LAST_BOT_KEY);
  if (stored === null) return '';
  const parsed = LastBotRecordSchema.safeParse(JSON.parse(stored));
  if (!parsed.success) return '';
  const record = parsed.data;
  if (record.botId.trim() === '' || record.apiBase !== currentApiBase() || record.userId.trim() === '') return '';
  if (!sameSpace(record)) return '';
  const owner = await currentOwner();
  if (!owner || currentSessionGeneration() !== generation) return '';
  if (owner.apiBase !== record.apiBase || owner.userId !== record.userId || !sameSpace(record)) return '';
  return record.botId;
}

/** The remembered bot of this server, user and space, or the empty text; never fails. */
export async function loadLastBotId(): Promise<string> {
  const generation = currentSessionGeneration();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), LAST_BOT_READ_TIMEOUT_MS);
  });
  try {
    return await Promise.race([readLastBot(generation).catch(() => ''), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function deleteQuietly(key: string): Promise<void> {
  try {
    await secureStore.deleteItem(key);
  } catch {
    ignore();
  }
}

/** Forgets the last bot: deletes its key and the legacy one. */
export function clearLastBot(): Promise<void> {
  return enqueue(async () => {
    await deleteQuietly(LAST_BOT_KEY);
    await deleteQuietly(LEGACY_LAST_BOT_SPACE_KEY);
  });
}

export function resetLastBotForTests(): void {
  writeQueue = Promise.resolve();
}
