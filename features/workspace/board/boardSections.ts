// The board's columns: the ticket statuses in their fixed order, each with its label, and the
// tickets of a list grouped by them.
import { TICKET_STATUSES, type Ticket, type TicketStatus } from '@contract';

/** The board's columns, in order: the ticket statuses. */
export const BOARD_COLUMN_STATUSES: readonly TicketStatus[] = TICKET_STATUSES;

export type BoardSection = { readonly status: TicketStatus; readonly tickets: readonly Ticket[] };

/** One section per status that has tickets, in the statuses' order, each in list order. */
export function boardSections(tickets: readonly Ticket[]): BoardSection[] {
  return BOARD_COLUMN_STATUSES.map((status) => ({ status, tickets: tickets.filter((ticket) => ticket.status === status) })).filter(
    (section) => section.tickets.length > 0,
  );
}

/** The status's label; undefined for a status outside the board's columns. */
export function ticketStatusLabel(status: string, t: (key: string) => string): string | undefined {
  switch (status) {
    case 'todo':
      return t('To do');
    case 'doing':
      return t('In progress');
    case 'review':
      return t('In review');
    case 'blocked':
      return t('Blocked');
    case 'done':
      return t('Done');
    case 'closed':
      return t("Won't do");
    default:
      return undefined;
  }
}
