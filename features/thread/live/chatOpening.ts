// The chat's first two requests, "threads/get" and "bots/list", sent by the chat route while it
// still confirms the signed-in scope, so that their replies are on their way before the chat has
// mounted. The chat takes each reply once, at its first load, and only while the server, the
// session and the selected space are the ones it was asked under and the reply is still fresh.
// An early request that failed is asked again by the chat itself, so its failure never shows.
import type { ProcedureOutput } from '@contract';
import { rpc } from '@core/api/rpc';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr } from '@core/session/serverAddress';
import { currentSessionGeneration } from '@core/session/session';

/** How long an early reply waits for the chat; after that the chat asks afresh. */
export const CHAT_OPENING_MAX_AGE_MS = 5000;

export type ChatOpeningTarget = { botId: string } | { groupId: string };

type Opening<T> = { key: string; startedAt: number; reply: Promise<T> };

let snapshot: Opening<ProcedureOutput<'threads/get'>> | null = null;
let roster: Opening<ProcedureOutput<'bots/list'>> | null = null;

function openingKey(target: ChatOpeningTarget): string {
  return JSON.stringify([apiBaseOr(null), currentSessionGeneration(), selectedSpaceId(), target]);
}

/** The reply, which nobody may be waiting for yet, with its failure kept for the one who takes it. */
function held<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => undefined);
  return reply;
}

/** Sends the chat's first requests for a chat about to open. */
export function startChatOpening(target: ChatOpeningTarget): void {
  const key = openingKey(target);
  const startedAt = Date.now();
  snapshot = { key, startedAt, reply: held(rpc('threads/get', target)) };
  roster = { key, startedAt, reply: held(rpc('bots/list')) };
}

function taken<T>(opening: Opening<T> | null, target: ChatOpeningTarget, ask: () => Promise<T>): Promise<T> {
  if (!opening || opening.key !== openingKey(target) || Date.now() - opening.startedAt > CHAT_OPENING_MAX_AGE_MS) return ask();
  return opening.reply.catch(() => ask());
}

/** The early "threads/get" of the chat when there is one to take, else `ask()`. */
export function openingChatSnapshot(target: ChatOpeningTarget, ask: () => Promise<ProcedureOutput<'threads/get'>>): Promise<ProcedureOutput<'threads/get'>> {
  const opening = snapshot;
  snapshot = null;
  return taken(opening, target, ask);
}

/** The early "bots/list" of the chat when there is one to take, else `ask()`. */
export function openingChatRoster(target: ChatOpeningTarget, ask: () => Promise<ProcedureOutput<'bots/list'>>): Promise<ProcedureOutput<'bots/list'>> {
  const opening = roster;
  roster = null;
  return taken(opening, target, ask);
}
