// Finding things in past conversations: the user's search with its hits, and the records of the
// server's history search (up to five queries with date bounds) and history read.
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { Id } from '../base/ids';
import { boundedText, withRules } from '../base/schema';
import { TimeZoneSchema } from '../chat/snapshot';

const SEARCH_TEXT_MAX_LENGTH = 200;
const SEARCH_LIMIT_MAX = 100;
const CURSOR_MAX_LENGTH = 1024;
const HISTORY_QUERY_MAX_LENGTH = 500;
const HISTORY_QUERIES_MAX = 5;
const HISTORY_OFFSET_MAX = 10000;
const HISTORY_LIMIT_MAX = 20;

export const HISTORY_QUERIES_MAX_BYTES = 3000;
export const HISTORY_ATTACHMENTS_PER_RESPONSE = 20;

export const SearchHitKindSchema = z.enum(['conversation', 'message', 'file', 'link', 'routine']);
export type SearchHitKind = z.output<typeof SearchHitKindSchema>;

/** One hit of "search/query", in exactly one chat. */
export const SearchHitSchema = withRules(
  z.object({
    kind: SearchHitKindSchema,
    botId: Id.optional(),
    botName: z.string().optional(),
    groupId: Id.optional(),
    groupName: z.string().optional(),
    title: z.string(),
    snippet: z.string(),
    createdAt: z.iso.datetime().optional(),
    author: z.enum(['user', 'member', 'bot', 'system']).optional(),
    authorName: z.string().optional(),
    messageId: Id.optional(),
    seq: z.int().min(0).optional(),
    artifactId: Id.optional(),
    routineId: Id.optional(),
    url: z.string().optional(),
  }),
  [
    {
      check: (value) => (value.botId !== undefined) !== (value.groupId !== undefined),
      message: 'Provide exactly one of botId or groupId',
      path: ['botId'],
    },
  ],
);
export type SearchHit = z.output<typeof SearchHitSchema>;

/** The input of "search/query": a search text with filters; neither chat given means all chats. */
export const SearchQueryInputSchema = withRules(
  z.object({
    q: boundedText({ max: SEARCH_TEXT_MAX_LENGTH }),
    botId: Id.optional(),
    groupId: Id.optional(),
    from: z.iso.date().optional(),
    to: z.iso.date().optional(),
    timeZone: TimeZoneSchema.optional(),
    showToolActivity: z.boolean().optional(),
    limit: z.int().min(1).max(SEARCH_LIMIT_MAX).optional(),
    cursor: boundedText({ min: 1, max: CURSOR_MAX_LENGTH }).optional(),
  }),
  [
    { check: (value) => value.botId === undefined || value.groupId === undefined, message: 'Choose one chat' },
    {
      // ISO dates compare by day as texts.
      check: (value) => value.from === undefined || value.to === undefined || value.from <= value.to,
      message: 'Invalid date range',
    },
  ],
);
export type SearchQueryInput = z.output<typeof SearchQueryInputSchema>;

export const SearchQueryOutputSchema = z.object({
  hits: z.array(SearchHitSchema).max(SEARCH_LIMIT_MAX),
  nextCursor: z.string().optional(),
  partial: z.boolean().optional(),
});
export type SearchQueryOutput = z.output<typeof SearchQueryOutputSchema>;

export const searchProcedures = {
  query: oc.input(SearchQueryInputSchema).output(SearchQueryOutputSchema),
};

const BOUNDARY_FORM_MESSAGE =
  'Use an ISO date (2026-01-01) or a datetime with Z or an offset (2026-01-01T08:00:00+08:00)';
const BOUNDARY_INSTANT_MESSAGE = 'Invalid ISO date boundary';
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The instant of a boundary text as a UTC date-time with milliseconds; null when no real instant. */
function boundaryInstant(parts: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number;
}): string | null {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.parse(
    `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}Z`,
  );
  if (Number.isNaN(wall)) return null;
  return new Date(wall - offsetMinutes * 60_000).toISOString();
}

/**
 * A `before` or `after` bound of the history search: an ISO date or an ISO date-time with "Z" or
 * an offset, held as the instant in UTC with milliseconds (a bare date is midnight UTC).
 */
export const HistoryDateBoundarySchema = z.string().transform((text, ctx) => {
  let instant: string | null;
  const date = BARE_DATE.exec(text);
  const dateTime = date ? null : DATE_TIME.exec(text);
  if (date) {
    instant = boundaryInstant({
      year: Number(date[1]),
      month: Number(date[2]),
      day: Number(date[3]),
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
      offsetMinutes: 0,
    });
  } else if (dateTime) {
    const offsetHours = Number(dateTime[9] ?? 0);
    const offsetMinutes = Number(dateTime[10] ?? 0);
    const offsetValid = offsetHours <= 23 && offsetMinutes <= 59;
    const sign = dateTime[8] === '-' ? -1 : 1;
    instant = offsetValid
      ? boundaryInstant({
          year: Number(dateTime[1]),
          month: Number(dateTime[2]),
          day: Number(dateTime[3]),
          hour: Number(dateTime[4]),
          minute: Number(dateTime[5]),
          second: Number(dateTime[6] ?? 0),
          // The fraction is kept to the millisecond.
          millisecond: Number((dateTime[7] ?? '').slice(0, 3).padEnd(3, '0')),
          offsetMinutes: sign * (offsetHours * 60 + offsetMinutes),
        })
      : null;
  } else {
    ctx.addIssue({ code: 'custom', message: BOUNDARY_FORM_MESSAGE, input: text });
    return z.NEVER;
  }
  if (instant === null) {
    ctx.addIssue({ code: 'custom', message: BOUNDARY_INSTANT_MESSAGE, input: text });
    return z.NEVER;
  }
  return instant;
});

/** UTF-8 length of a text that holds no lone surrogate (JSON text escapes them). */
function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Drops every entry whose lower-cased, trimmed text equals an earlier one's; non-texts stay. */
function withoutRepeats(entries: readonly unknown[]): unknown[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (typeof entry !== 'string') return true;
    const key = entry.trim().toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A list of one to five history queries, repeats dropped, within 3000 UTF-8 bytes as JSON text. */
export const HistoryQueriesSchema = z
  .array(boundedText({ trim: true, min: 1, max: HISTORY_QUERY_MAX_LENGTH }))
  .min(1)
  .max(HISTORY_QUERIES_MAX)
  .transform((queries, ctx) => {
    const kept = withoutRepeats(queries) as string[];
    if (utf8ByteLength(JSON.stringify(kept)) > HISTORY_QUERIES_MAX_BYTES) {
      ctx.addIssue({
        code: 'custom',
        message: `History queries must fit within ${HISTORY_QUERIES_MAX_BYTES} UTF-8 bytes combined`,
        input: queries,
      });
      return z.NEVER;
    }
    return kept;
  });
export type HistoryQueries = z.output<typeof HistoryQueriesSchema>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Folds the query fields of a history search before it is read: a single `queries` text becomes a
 * list, and a `query` given beside a `queries` list goes to the front of that list.
 */
export function foldHistoryQueries(input: unknown): unknown {
  if (!isRecord(input) || input.queries === undefined) return input;
  const folded: Record<string, unknown> = { ...input };
  if (typeof folded.queries === 'string') folded.queries = [folded.queries];
  if (folded.query !== undefined && Array.isArray(folded.queries)) {
    folded.queries = withoutRepeats([folded.query, ...folded.queries]).slice(0, HISTORY_QUERIES_MAX);
    delete folded.query;
  }
  return folded;
}

/** The input of a history search; exactly one of `query` and `queries` once folded. */
export const HistorySearchInputSchema = z.preprocess(
  foldHistoryQueries,
  withRules(
    z.object({
      scope: z.enum(['this_chat', 'my_chats']).optional(),
      botId: Id.optional(),
      kinds: z.array(z.enum(['bot_messages', 'user_messages', 'bot_replies'])).min(1).max(3).optional(),
      queries: HistoryQueriesSchema.optional(),
      cursor: boundedText({ min: 1, max: CURSOR_MAX_LENGTH }).optional(),
      offset: z.int().min(0).max(HISTORY_OFFSET_MAX).optional(),
      query: boundedText({ trim: true, min: 1, max: HISTORY_QUERY_MAX_LENGTH }).optional(),
      before: HistoryDateBoundarySchema.optional(),
      after: HistoryDateBoundarySchema.optional(),
      beforeSeq: z.int().min(0).optional(),
      limit: z.int().min(1).max(HISTORY_LIMIT_MAX).optional(),
    }),
    [
      {
        check: (value) => (value.query !== undefined) !== (value.queries !== undefined),
        message: 'Provide exactly one of query or queries',
      },
    ],
  ),
);
export type HistorySearchInput = z.output<typeof HistorySearchInputSchema>;

/** The input of a history read around one message. */
export const HistoryReadInputSchema = z.object({
  messageId: Id,
  threadId: Id.optional(),
  linkedRunId: Id.optional(),
  runAfterId: Id.optional(),
  artifactAfterId: Id.optional(),
  outcomeAfterSeq: z.int().min(0).optional(),
  textOffset: z.int().min(0).optional(),
  attachmentOffset: z.int().min(0).optional(),
  direction: z.enum(['around', 'older', 'newer']).optional(),
  limit: z.int().min(1).max(HISTORY_LIMIT_MAX).optional(),
});
export type HistoryReadInput = z.output<typeof HistoryReadInputSchema>;
