// The board of a space and its tickets: statuses, priorities, limits, the short ticket
// reference with its parser, and the records of the board and ticket procedures.
import { z } from 'zod';

import { Id } from '../base/ids';
import { boundedText, withRules } from '../base/schema';

/**
 * "as const" keeps the literal values, from which the enum schema and the TicketStatus union below
 * are both derived. A status added here reaches both without further edits.
 */
export const TICKET_STATUSES = ['todo', 'doing', 'review', 'blocked', 'done', 'closed'] as const;
export const TICKET_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
export const TICKET_TITLE_MAX_LENGTH = 200;
export const TICKET_DESCRIPTION_MAX_LENGTH = 20000;
export const TICKET_COMMENT_MAX_LENGTH = 10000;

export const TicketStatusSchema = z.enum(TICKET_STATUSES);
export type TicketStatus = z.output<typeof TicketStatusSchema>;
export const TicketPrioritySchema = z.enum(TICKET_PRIORITIES);
export type TicketPriority = z.output<typeof TicketPrioritySchema>;

const TICKET_PREFIX_MAX_LENGTH = 12;
/**
 * Checks characters only; the length limit is set separately in TicketPrefixSchema.
 */
const TICKET_PREFIX_PATTERN = /^[A-Za-z][A-Za-z0-9]*$/;
const BOARD_NAME_MAX_LENGTH = 80;
const TICKET_SEARCH_MAX_LENGTH = 200;
const TICKET_REF_INPUT_MAX_LENGTH = 120;

/** A board's ticket prefix: trimmed, 1 to 12 characters, a letter then letters and digits. */
export const TicketPrefixSchema = boundedText({ trim: true, min: 1, max: TICKET_PREFIX_MAX_LENGTH }).check(
  z.refine((prefix: string) => TICKET_PREFIX_PATTERN.test(prefix), {
    message: 'Prefix must start with a letter and contain only letters and digits',
    // Skips the pattern once the length check has failed. Without this, a blank prefix would
    // report two errors for one mistake.
    when: (payload) => payload.issues.length === 0,
  }),
);

export const BoardSchema = z.object({
  id: Id,
  spaceId: Id,
  name: z.string(),
  ticketPrefix: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type Board = z.output<typeof BoardSchema>;

/**
 * Both fields are optional on their own, so the rule after the object is what refuses an empty
 * rename.
 */
export const RenameBoardInput = withRules(
  z.object({
    name: boundedText({ trim: true, min: 1, max: BOARD_NAME_MAX_LENGTH }).optional(),
    ticketPrefix: TicketPrefixSchema.optional(),
  }),
  [
    {
      check: (input) => input.name !== undefined || input.ticketPrefix !== undefined,
      message: 'Provide a name or ticketPrefix',
    },
  ],
);
/**
 * The type shares its name with the schema constant. TypeScript keeps types and values apart, so
 * one import serves for both.
 */
export type RenameBoardInput = z.output<typeof RenameBoardInput>;

/**
 * The nullable fields must still be present: null is accepted, a missing key is not.
 */
export const TicketSchema = z.object({
  id: Id,
  boardId: Id,
  spaceId: Id,
  number: z.int().min(1),
  ref: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  status: TicketStatusSchema,
  priority: TicketPrioritySchema,
  assigneeBotId: Id.nullable(),
  createdByBotId: Id.nullable(),
  createdByUserId: Id.nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  completedAt: z.string().nullable(),
});
export type Ticket = z.output<typeof TicketSchema>;

export const TicketCommentSchema = z.object({
  id: Id,
  ticketId: Id,
  body: z.string(),
  authorBotId: Id.nullable(),
  authorUserId: Id.nullable(),
  authorName: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type TicketComment = z.output<typeof TicketCommentSchema>;

/**
 * The filters are independent and may all be left out, so an empty object is valid input.
 */
export const ListTicketsInput = z.object({
  boardId: Id.optional(),
  status: TicketStatusSchema.optional(),
  assigneeBotId: Id.optional(),
  q: boundedText({ trim: true, max: TICKET_SEARCH_MAX_LENGTH }).optional(),
});
export type ListTicketsInput = z.output<typeof ListTicketsInput>;

export const ListTicketsOutput = z.object({ tickets: z.array(TicketSchema) });
export type ListTicketsOutput = z.output<typeof ListTicketsOutput>;

export const GetTicketInput = withRules(
  z.object({
    id: Id.optional(),
    ref: boundedText({ trim: true, min: 1, max: TICKET_REF_INPUT_MAX_LENGTH }).optional(),
  }),
  [
    {
      // True when one field is missing and the other is not. With only an id it compares false !==
      // true and passes; with both, false !== false fails, and with neither, true !== true fails.
      check: (input) => (input.id === undefined) !== (input.ref === undefined),
      message: 'Provide exactly one of id or ref',
    },
  ],
);
export type GetTicketInput = z.output<typeof GetTicketInput>;

/**
 * Shared by create and update, so that both hold titles to the same trimming and limits.
 */
const ticketTitle = () => boundedText({ trim: true, min: 1, max: TICKET_TITLE_MAX_LENGTH });
/**
 * No trimming here: leading and trailing spaces of a description are kept and count towards the
 * limit.
 */
const ticketDescription = () => boundedText({ max: TICKET_DESCRIPTION_MAX_LENGTH });

/**
 * A missing priority becomes "normal" during parsing, so the output type has it as a required
 * field. The description may be left out but not be null.
 */
export const CreateTicketInput = z.object({
  boardId: Id.optional(),
  title: ticketTitle(),
  description: ticketDescription().optional(),
  priority: TicketPrioritySchema.default('normal'),
  assigneeBotId: Id,
});
export type CreateTicketInput = z.output<typeof CreateTicketInput>;

/**
 * Priority has no default here, unlike on creation: with one, an edit of just the title would also
 * carry the priority "normal". Description and priority accept null as well as being left out, and
 * the two stay distinct after parsing.
 */
export const UpdateTicketInput = z.object({
  id: Id,
  title: ticketTitle().optional(),
  description: ticketDescription().nullable().optional(),
  priority: TicketPrioritySchema.nullable().optional(),
  status: TicketStatusSchema.optional(),
  assigneeBotId: Id.optional(),
});
export type UpdateTicketInput = z.output<typeof UpdateTicketInput>;

export const MoveTicketInput = z.object({ id: Id, status: TicketStatusSchema });
export type MoveTicketInput = z.output<typeof MoveTicketInput>;

export const CommentTicketInput = z.object({
  ticketId: Id,
  body: boundedText({ trim: true, min: 1, max: TICKET_COMMENT_MAX_LENGTH }),
});
export type CommentTicketInput = z.output<typeof CommentTicketInput>;

/** One change notice of the board stream, naming the board or ticket that changed. */
export const BoardEventSchema = z.object({
  spaceId: Id,
  boardId: Id.optional(),
  ticketId: Id.optional(),
  createdAt: z.string(),
});
export type BoardEvent = z.output<typeof BoardEventSchema>;

/**
 * Names the completed statuses one by one, so a status newly added to the list counts as not
 * completed until it is added here.
 */
export function isTicketCompletedStatus(status: TicketStatus): boolean {
  return status === 'done' || status === 'closed';
}

/** The reference text: the prefix unchanged, "-", then the number. */
export function ticketRef(prefix: string, number: number): string {
  // The case is kept here but not by parseTicketRef: "ops" and 7 give "ops-7", which parses back
  // to the prefix "OPS".
  return `${prefix}-${String(number)}`;
}

/**
 * Group 1 is the prefix and group 2 the number. Refusing leading zeros leaves one spelling per
 * number, and the anchors refuse extra parts such as "ops-1-2".
 */
const TICKET_REF_PATTERN = /^([A-Za-z][A-Za-z0-9]*)-([1-9][0-9]*)$/;
const TICKET_NUMBER_MAX = 2_147_483_647;

export type ParsedTicketRef = { prefix: string; number: number };

/**
 * The upper-cased prefix and the number of a reference such as "ops-12", or null; with an
 * expected prefix, a reference under another prefix is null too.
 */
export function parseTicketRef(text: string, expectedPrefix?: string): ParsedTicketRef | null {
  const match = TICKET_REF_PATTERN.exec(text.trim());
  // Both groups need at least one character to match, so the two group tests refuse nothing more;
  // they narrow the values to strings.
  if (!match?.[1] || !match[2]) return null;
  const prefix = match[1].toUpperCase();
  // Both sides are upper-cased, so " OPS " accepts "ops-12". Only undefined turns the comparison
  // off: an empty expected prefix refuses every reference.
  if (expectedPrefix !== undefined && expectedPrefix.trim().toUpperCase() !== prefix) return null;
  const number = Number(match[2]);
  // The pattern does not limit the digits. A very long number may lose precision or become
  // Infinity in Number(), but it still exceeds the maximum and gives null.
  if (number > TICKET_NUMBER_MAX) return null;
  return { prefix, number };
}
