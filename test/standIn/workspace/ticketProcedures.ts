// The stand-in's board: the tickets of the caller's space in stored order, and moving a ticket to
// another status (the moved ticket goes to the end of the stored order, as a board's own order is
// by its last change).
import type { Ticket, TicketStatus } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import { rpcFailure } from '../core/wire';

export const TICKET_PROCEDURES: ProcedureTable = {
  'tickets/list': (input, caller, context) => ({
    tickets: context
      .state()
      .tickets.filter((ticket) => ticket.spaceId === caller.space.id)
      .filter((ticket) => input.status === undefined || ticket.status === input.status),
  }),
  'tickets/move': (input, caller, context) => {
    const state = context.state();
    const ticket = state.tickets.find((entry) => entry.id === input.id && entry.spaceId === caller.space.id);
    if (!ticket) throw rpcFailure(404, 'NOT_FOUND', 'Ticket not found');
    const now = new Date().toISOString();
    const closed: readonly TicketStatus[] = ['done', 'closed'];
    const moved: Ticket = { ...ticket, status: input.status, updatedAt: now, completedAt: closed.includes(input.status) ? now : null };
    state.tickets = [...state.tickets.filter((entry) => entry !== ticket), moved];
    return moved;
  },
};
