// What a saved inbox and a saved chat hold: the inbox lists cut to their limits, and the thread
// snapshot without its live state, cut to its latest messages, with the secrets of asks removed.
import type { BotSection, ProcedureOutput, Space, ThreadSnapshot } from '@contract';

import type { SavedFileName } from './savedChatFiles';

export const SAVED_CHAT_MESSAGES = 100;
/** Rows kept of each inbox list, and spaces kept. */
export const SAVED_INBOX_ROWS = 200;
export const SAVED_INBOX_SPACES = 40;

type SpacesOutput = ProcedureOutput<'spaces/list'>;
type MeOutput = ProcedureOutput<'me'>;
type Bot = SpacesOutput['current']['bots'][number];
type Group = SpacesOutput['current']['groups'][number];

const BOT_FIELDS = [
  'id',
  'name',
  'color',
  'preview',
  'unread',
  'snoozedUntil',
  'pinned',
  'spaceId',
  'status',
  'sectionId',
  'parentBotId',
  'notifyOnFinish',
  'threadId',
  'updatedAt',
] as const satisfies ReadonlyArray<keyof Bot>;
const GROUP_FIELDS = [
  'id',
  'name',
  'members',
  'sectionId',
  'preview',
  'unread',
  'snoozedUntil',
  'pinned',
  'spaceId',
  'updatedAt',
] as const satisfies ReadonlyArray<keyof Group>;

export type SavedInboxBot = Pick<Bot, (typeof BOT_FIELDS)[number]>;
export type SavedInboxGroup = Pick<Group, (typeof GROUP_FIELDS)[number]>;

export type SavedInbox = {
  bots: SavedInboxBot[];
  groups: SavedInboxGroup[];
  botSections: BotSection[];
  spaces: Space[];
  me: { userId: string; spaceId: string; name: string };
};

/** A saved thread snapshot: no cursor, active runs or computer; no older page and no run. */
export type SavedThreadSnapshot = Omit<ThreadSnapshot, 'cursor' | 'activeRuns' | 'computer'>;

const SECRET_ASK_FIELDS: readonly string[] = ['answer', 'credential', 'detail'];

function picked<T extends object, K extends keyof T>(record: T, fields: readonly K[]): Pick<T, K> {
  const result = {} as Pick<T, K>;
  for (const field of fields) {
    if (record[field] !== undefined) result[field] = record[field];
  }
  return result;
}

/** The saved inbox of the current space, built from the replies of "spaces/list" and "me". */
export function savedInboxOf(spaces: SpacesOutput, me: MeOutput): SavedInbox {
  return {
    bots: spaces.current.bots.slice(0, SAVED_INBOX_ROWS).map((bot) => picked(bot, BOT_FIELDS)),
    groups: spaces.current.groups.slice(0, SAVED_INBOX_ROWS).map((group) => picked(group, GROUP_FIELDS)),
    botSections: spaces.current.botSections.slice(0, SAVED_INBOX_ROWS),
    spaces: spaces.spaces.slice(0, SAVED_INBOX_SPACES).map((space) => ({
      ...space,
      bots: space.bots.slice(0, SAVED_INBOX_ROWS),
      groups: space.groups.slice(0, SAVED_INBOX_ROWS),
      externalConversations: [],
    })),
    me: { userId: me.userId, spaceId: me.spaceId, name: me.name },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isListOfRecordsWithId(value: unknown): boolean {
  return Array.isArray(value) && value.every((entry) => isRecord(entry) && typeof entry.id === 'string');
}

/** The saved inbox when it reads as one of the user's; else null. */
export function checkedSavedInbox(value: unknown, userId: string): SavedInbox | null {
  if (!isRecord(value)) return null;
  const { bots, groups, botSections, spaces, me } = value;
  if (![bots, groups, botSections, spaces].every(isListOfRecordsWithId)) return null;
  if (!isRecord(me) || me.userId !== userId || typeof me.spaceId !== 'string' || typeof me.name !== 'string') return null;
  // Checked above as far as a saved copy is checked; the rest is the server's own reply as saved.
  return value as SavedInbox;
}

/** The saved file name of a chat: its group, else its bot; null for neither. */
export function savedChatTarget(chat: { groupId?: unknown; botId?: unknown }): SavedFileName | null {
  if (typeof chat.groupId === 'string' && chat.groupId !== '') return `group:${chat.groupId}`;
  if (typeof chat.botId === 'string' && chat.botId !== '') return `bot:${chat.botId}`;
  return null;
}

function withoutSecrets(block: unknown): unknown {
  if (!isRecord(block) || block.kind !== 'ask' || block.input !== 'secret') return block;
  return Object.fromEntries(Object.entries(block).filter(([field]) => !SECRET_ASK_FIELDS.includes(field)));
}

/** The snapshot as it is saved. */
export function savedThreadSnapshot(snapshot: ThreadSnapshot | SavedThreadSnapshot): SavedThreadSnapshot {
  const rest: Record<string, unknown> = { ...snapshot };
  delete rest.cursor;
  delete rest.activeRuns;
  delete rest.computer;
  const messages = snapshot.messages.slice(-SAVED_CHAT_MESSAGES).map((message) => ({
    ...message,
    blocks: Array.isArray(message.blocks) ? message.blocks.map(withoutSecrets) : message.blocks,
  }));
  // The same record with its live fields dropped and its messages trimmed.
  return { ...(rest as SavedThreadSnapshot), messages: messages as SavedThreadSnapshot['messages'], olderCursor: null, run: null };
}

/** The saved snapshot when it reads as one of the chat; else null. */
export function checkedSavedSnapshot(value: unknown, target: SavedFileName): SavedThreadSnapshot | null {
  if (!isRecord(value) || savedChatTarget(value) !== target || typeof value.threadId !== 'string') return null;
  const { messages } = value;
  const wellFormed =
    Array.isArray(messages) &&
    messages.every(
      (message) => isRecord(message) && typeof message.id === 'string' && typeof message.role === 'string' && Array.isArray(message.blocks),
    );
  // Checked as far as a saved copy is checked.
  return wellFormed ? (value as SavedThreadSnapshot) : null;
}
