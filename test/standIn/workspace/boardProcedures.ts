// The stand-in's board beyond its list: one board for each space (named "Board", its tickets
// prefixed "QL" until renamed), a ticket found by id or reference, made, changed and commented
// on, and "boards/subscribe", which tells every open stream of the space which ticket changed.
import { BoardEventSchema, isTicketCompletedStatus, type Board, type BoardEvent, type Ticket, type TicketComment } from '@contract';

import type { Reply, SseConnection } from '../../server';
import type { StandInContext } from '../core/context';
import { liveBot } from '../bots/organizing';
import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId, type StandInState } from '../core/state';
import { checkedOutput, rpcFailure } from '../core/wire';

export const BOARD_STREAM = 'boards/subscribe';
const BOARD_TIME = '2026-01-06T09:00:00.000Z';
const DEFAULT_PREFIX = 'QL';

type Boards = {
  boards: Map<string, Board>;
  comments: TicketComment[];
  /** The open streams' listeners, by space id. */
  listeners: Map<string, Set<(event: BoardEvent) => void>>;
};

/**
 * Keyed by the state object, so another state object starts with no boards, comments or listeners,
 * and the entry does not keep an old state alive.
 */
const boardsByState = new WeakMap<StandInState, Boards>();

function boardsOf(state: StandInState): Boards {
  let boards = boardsByState.get(state);
  if (!boards) {
    boards = { boards: new Map(), comments: [], listeners: new Map() };
    boardsByState.set(state, boards);
  }
  return boards;
}

/** The space's board: named by the board of its tickets when it has any. */
function boardOf(state: StandInState, caller: Caller): Board {
  const boards = boardsOf(state);
  const spaceId = caller.space.id;
  let board = boards.boards.get(spaceId);
  if (!board) {
    // Taking the id from a stored ticket keeps the board and its tickets joined, since ticket
    // numbering below filters by boardId. A space without tickets gets an id built from its own.
    const id = state.tickets.find((ticket) => ticket.spaceId === spaceId)?.boardId ?? `board-${spaceId}`;
    board = { id, spaceId, name: 'Board', ticketPrefix: DEFAULT_PREFIX, createdAt: BOARD_TIME, updatedAt: BOARD_TIME };
    boards.boards.set(spaceId, board);
  }
  return board;
}

/**
 * Tells the streams open at this moment; the event is not stored, so a stream opened later does
 * not get it. Callers change the state first, so whoever reads after the event finds the new data.
 * The listeners are copied before the loop, so one leaving midway does not disturb it.
 */
function changed(state: StandInState, spaceId: string, event: Omit<BoardEvent, 'spaceId' | 'createdAt'>): void {
  const listeners = boardsOf(state).listeners.get(spaceId);
  const notice: BoardEvent = { spaceId, ...event, createdAt: new Date().toISOString() };
  for (const listener of [...(listeners ?? [])]) listener(notice);
}

/**
 * An id wins over a reference when both are given. References ignore case, so "ql-3" finds "QL-3".
 * A ticket of another space gives the same 404 as one that does not exist.
 */
function ticketOf(state: StandInState, caller: Caller, find: { id?: string; ref?: string }): Ticket {
  const ticket = state.tickets.find(
    (entry) => entry.spaceId === caller.space.id && (find.id !== undefined ? entry.id === find.id : entry.ref.toLowerCase() === find.ref?.toLowerCase()),
  );
  if (!ticket) throw rpcFailure(404, 'NOT_FOUND', 'Ticket not found');
  return ticket;
}

/** Puts the changed ticket in the place of the old one, at the end of the stored order. */
function replaced(state: StandInState, old: Ticket, next: Ticket): Ticket {
  // The old ticket is matched by object identity, so it must be the stored object and not a copy;
  // with a copy, both versions would stay in the list.
  state.tickets = [...state.tickets.filter((entry) => entry !== old), next];
  changed(state, next.spaceId, { boardId: next.boardId, ticketId: next.id });
  return next;
}

/** The board stream of the caller's space. */
export function boardStreamReply(caller: Caller, context: StandInContext): Reply {
  // Taken once, when the reply is made: the stream stays with the state of that moment and hears
  // nothing of changes made to a different state object.
  const boards = boardsOf(context.state());
  return {
    stream: (connection: SseConnection) => {
      context.trackStream(connection);
      const send = (event: BoardEvent): void => connection.send({ data: { json: checkedOutput(BoardEventSchema, event, 'board event') } });
      let listeners = boards.listeners.get(caller.space.id);
      if (!listeners) {
        listeners = new Set();
        boards.listeners.set(caller.space.id, listeners);
      }
      // A constant keeps the type narrowed to a set inside the closing callback, where the
      // reassignable variable could still count as undefined.
      const own = listeners;
      own.add(send);
      // Without this, later changes would still be sent to a closed connection. The promise is
      // deliberately not awaited.
      void connection.closed.then(() => own.delete(send));
    },
  };
}

export const BOARD_PROCEDURES: ProcedureTable = {
  'boards/list': (_input, caller, context) => [boardOf(context.state(), caller)],
  'boards/get': (_input, caller, context) => boardOf(context.state(), caller),
  'boards/rename': (input, caller, context) => {
    const state = context.state();
    // Works on a copy, so a board object handed out earlier keeps its old values until the map
    // entry is replaced below. A new prefix affects only tickets made afterwards; stored
    // references stay as they are.
    const board = { ...boardOf(state, caller), updatedAt: new Date().toISOString() };
    if (input.name !== undefined) board.name = input.name;
    if (input.ticketPrefix !== undefined) board.ticketPrefix = input.ticketPrefix;
    boardsOf(state).boards.set(caller.space.id, board);
    changed(state, caller.space.id, { boardId: board.id });
    return board;
  },
  'tickets/get': (input, caller, context) => ticketOf(context.state(), caller, input),
  'tickets/create': (input, caller, context) => {
    const state = context.state();
    const board = boardOf(state, caller);
    if (input.boardId !== undefined && input.boardId !== board.id) throw rpcFailure(404, 'NOT_FOUND', 'Board not found');
    // One above the highest number, not the count: with tickets 1, 2 and 5 the next is 6, and an
    // empty board starts at 1. With the prefix "QL" that sixth number gives the reference "QL-6".
    const number = state.tickets.filter((ticket) => ticket.boardId === board.id).reduce((highest, ticket) => Math.max(highest, ticket.number), 0) + 1;
    const now = new Date().toISOString();
    const ticket: Ticket = {
      id: newId(state, 'ticket'),
      boardId: board.id,
      spaceId: caller.space.id,
      number,
      ref: `${board.ticketPrefix}-${number}`,
      title: input.title,
      description: input.description ?? null,
      status: 'todo',
      priority: input.priority,
      assigneeBotId: liveBot(caller.space, input.assigneeBotId).id,
      createdByBotId: null,
      createdByUserId: caller.account.id,
      createdAt: now,
      updatedAt: now,
      completedAt: null,
    };
    state.tickets = [...state.tickets, ticket];
    changed(state, caller.space.id, { boardId: board.id, ticketId: ticket.id });
    return ticket;
  },
  'tickets/update': (input, caller, context) => {
    const state = context.state();
    const ticket = ticketOf(state, caller, { id: input.id });
    const now = new Date().toISOString();
    // A copy, because replaced() needs the untouched original to find it in the list. Fields left
    // undefined keep their values, while a null description is stored as null and a null priority
    // becomes "normal".
    const next: Ticket = { ...ticket, updatedAt: now };
    if (input.title !== undefined) next.title = input.title;
    if (input.description !== undefined) next.description = input.description;
    if (input.priority !== undefined) next.priority = input.priority ?? 'normal';
    if (input.assigneeBotId !== undefined) next.assigneeBotId = liveBot(caller.space, input.assigneeBotId).id;
    if (input.status !== undefined) {
      next.status = input.status;
      // Setting a completed status stamps the time anew, even on a ticket already completed; any
      // other status clears it. An update without a status leaves the completion time alone.
      next.completedAt = isTicketCompletedStatus(input.status) ? now : null;
    }
    return replaced(state, ticket, next);
  },
  'tickets/comment': (input, caller, context) => {
    const state = context.state();
    const ticket = ticketOf(state, caller, { id: input.ticketId });
    const now = new Date().toISOString();
    const comment: TicketComment = {
      id: newId(state, 'comment'),
      ticketId: ticket.id,
      body: input.body,
      authorBotId: null,
      authorUserId: caller.account.id,
      authorName: caller.account.name,
      createdAt: now,
      updatedAt: now,
    };
    boardsOf(state).comments.push(comment);
    // The event names the ticket, not the comment, so a listener has to read the comments again.
    // The ticket itself is not replaced and keeps its updatedAt and its place.
    changed(state, ticket.spaceId, { boardId: ticket.boardId, ticketId: ticket.id });
    return comment;
  },
  'tickets/comments': (input, caller, context) => {
    const state = context.state();
    // Looking the ticket up first refuses tickets of other spaces, because the comments are kept
    // in one list for all spaces. They come back in the order they were added.
    const ticket = ticketOf(state, caller, { id: input.ticketId });
    return boardsOf(state).comments.filter((comment) => comment.ticketId === ticket.id);
  },
};
