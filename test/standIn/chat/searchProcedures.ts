// The stand-in's search: "search/query" as a plain substring match over the stored messages,
// chats and routines of the caller's space, newest first, in pages of a set size with the offset
// as cursor, and "threads/activeDays", the stored messages counted per day in a zone. Whether a
// search answers `partial` is scripted through the control path.
import type { ProcedureParsedInput, SearchHit, ThreadMessage } from '@contract';
import { searchDateBounds, snippetAroundMatch, wallClock } from '@domain';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { StandInState, ThreadState } from '../core/state';

/** How many hits one page of "search/query" holds. */
export const SEARCH_PAGE_SIZE = 20;

function messageText(message: ThreadMessage): string {
  // A block of another kind leaves an empty string between its neighbours, so the texts "a" and
  // "b" around one become "a  b" with two spaces, and a search for "a b" does not match.
  return message.blocks.map((block) => (block.kind === 'text' ? block.text : '')).join(' ').trim();
}

/**
 * Null means the chat's group or bot is not in the caller's space; the search then skips the chat
 * with all its messages.
 */
function chatOf(caller: Caller, thread: ThreadState): { botId?: string; botName?: string; groupId?: string; groupName?: string; title: string } | null {
  if (thread.groupId !== undefined) {
    const group = caller.space.groups.find((entry) => entry.id === thread.groupId);
    return group ? { groupId: group.id, groupName: group.name, title: group.name } : null;
  }
  const bot = caller.space.bots.find((entry) => entry.id === thread.botId);
  return bot ? { botId: bot.id, botName: bot.name, title: bot.name } : null;
}

/**
 * A bot id takes precedence when both ids are given, and with neither every chat passes.
 */
function inChat(thread: ThreadState, input: { botId?: string; groupId?: string }): boolean {
  if (input.botId !== undefined) return thread.botId === input.botId;
  if (input.groupId !== undefined) return thread.groupId === input.groupId;
  return true;
}

/**
 * A bot that is no longer found in the space still counts as the author, only without a name.
 */
function authorOf(caller: Caller, message: ThreadMessage): Pick<SearchHit, 'author' | 'authorName'> {
  if (message.role === 'user') return { author: 'user' };
  if (message.role === 'system') return { author: 'system' };
  const bot = caller.space.bots.find((entry) => entry.id === message.botId);
  return bot ? { author: 'bot', authorName: bot.name } : { author: 'bot' };
}

function allHits(state: StandInState, caller: Caller, input: ProcedureParsedInput<'search/query'>): SearchHit[] {
  // Both sides are compared in lower case. A query of only spaces becomes empty, which every text
  // includes.
  const needle = input.q.trim().toLowerCase();
  const bounds = searchDateBounds({ from: input.from, to: input.to, timeZone: input.timeZone });
  const inRange = (at: string) => {
    const ms = Date.parse(at);
    // The lower bound is inclusive and the upper one exclusive; a missing bound leaves that side
    // open.
    return (!bounds.gte || ms >= bounds.gte.getTime()) && (!bounds.lt || ms < bounds.lt.getTime());
  };
  // Chats and routines carry no time to sort by, so they are gathered apart and follow the
  // messages.
  const dated: SearchHit[] = [];
  const undated: SearchHit[] = [];
  for (const thread of state.threads) {
    if (thread.spaceId !== caller.space.id || !inChat(thread, input)) continue;
    const chat = chatOf(caller, thread);
    if (!chat) continue;
    // A start date drops chat title hits, since they have no date to test; an end date alone does
    // not.
    if (chat.title.toLowerCase().includes(needle) && input.from === undefined) undated.push({ kind: 'conversation', ...chat, snippet: '' });
    for (const message of thread.messages) {
      const text = messageText(message);
      if (!text.toLowerCase().includes(needle) || !inRange(message.createdAt)) continue;
      dated.push({
        kind: 'message',
        ...chat,
        snippet: snippetAroundMatch(text, needle),
        createdAt: message.createdAt,
        ...authorOf(caller, message),
        messageId: message.id,
        seq: message.seq ?? 0,
      });
    }
  }
  // Routines belong to a bot and have no date, so a group filter or a start date leaves them out.
  if (input.from === undefined && input.groupId === undefined) {
    for (const routine of state.routines) {
      // A routine's space is known only through its bot, so one whose bot is not in the caller's
      // space is skipped.
      const bot = caller.space.bots.find((entry) => entry.id === routine.botId);
      if (!bot || (input.botId !== undefined && input.botId !== bot.id)) continue;
      if (!`${routine.name} ${routine.prompt}`.toLowerCase().includes(needle)) continue;
      undated.push({ kind: 'routine', botId: bot.id, botName: bot.name, title: routine.name, snippet: routine.prompt, routineId: routine.id });
    }
  }
  dated.sort((a, b) => Date.parse(b.createdAt ?? '') - Date.parse(a.createdAt ?? ''));
  return [...dated, ...undated];
}

export const SEARCH_PROCEDURES: ProcedureTable = {
  'search/query': (input, caller, context) => {
    const state = context.state();
    const hits = allHits(state, caller, input);
    // A cursor that is no number, or a negative one, starts again from the first hit: "abc" and
    // "-5" both give 0.
    const offset = input.cursor === undefined ? 0 : Math.max(0, Number.parseInt(input.cursor, 10) || 0);
    const end = offset + (input.limit ?? SEARCH_PAGE_SIZE);
    const page: { hits: SearchHit[]; nextCursor?: string; partial?: boolean } = { hits: hits.slice(offset, end) };
    // With 45 hits and pages of 20 the cursors are "20" and "40"; the third page ends at 60, past
    // the list, and names no next one. The hits are gathered anew on each call, so the offset
    // counts in the list as it stands then.
    if (end < hits.length) page.nextCursor = String(end);
    if (state.searchPartial) page.partial = true;
    return page;
  },
  'threads/activeDays': (input, caller, context) => {
    const zone = input.timeZone ?? 'UTC';
    const counts = new Map<string, number>();
    for (const thread of context.state().threads) {
      if (thread.spaceId !== caller.space.id || !inChat(thread, input)) continue;
      for (const message of thread.messages) {
        // The day is taken in the asked zone before the month is compared, so a message at 23:30
        // UTC on a month's last day counts for the next month in a zone one hour ahead.
        const day = wallClock(Date.parse(message.createdAt), zone).slice(0, 10);
        if (day.slice(0, 7) === input.month) counts.set(day, (counts.get(day) ?? 0) + 1);
      }
    }
    // Days written year first sort correctly as text, and map keys are unique, so no tie needs
    // handling. A day without messages has no entry.
    return [...counts.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([date, count]) => ({ date, count }));
  },
};
