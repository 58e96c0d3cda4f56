// A board for the seed's default space: tickets in three statuses, one of them the only "todo".
import type { Ticket, TicketStatus } from '@contract';

import { buildSeed, SEED_SPACE_ID, SEED_WRITER_BOT_ID, type StandInSeed } from './seed';

const BOARD_TIME = '2026-01-06T09:00:00.000Z';
const BOARD_ID = 'board-personal';

/** A ticket of the default space's board. */
export function seedTicket(number: number, title: string, status: TicketStatus, fields: Partial<Ticket> = {}): Ticket {
  return {
    id: `ticket-${number}`,
    boardId: BOARD_ID,
    spaceId: SEED_SPACE_ID,
    number,
    ref: `QL-${number}`,
    title,
    description: null,
    status,
    priority: 'normal',
    assigneeBotId: SEED_WRITER_BOT_ID,
    createdByBotId: SEED_WRITER_BOT_ID,
    createdByUserId: null,
    createdAt: BOARD_TIME,
    updatedAt: BOARD_TIME,
    completedAt: status === 'done' ? BOARD_TIME : null,
    ...fields,
  };
}

export const BOARD_SEED_TICKETS: readonly Ticket[] = [
  seedTicket(1, 'Draft the launch post', 'todo'),
  seedTicket(2, 'Collect speaker bios', 'doing'),
  seedTicket(3, 'Book the venue', 'doing'),
  seedTicket(4, 'Send the invitations', 'done'),
];

/** Puts the board's tickets into a seed. */
export function withBoard(seed: StandInSeed): void {
  seed.tickets = [...(seed.tickets ?? []), ...BOARD_SEED_TICKETS.map((ticket) => ({ ...ticket }))];
}

/** The default seed with the board, changed last by `change`. */
export function buildBoardSeed(change?: (seed: StandInSeed) => void): StandInSeed {
  return buildSeed((seed) => {
    withBoard(seed);
    change?.(seed);
  });
}
