// A seed in which Writer and Research have messaged each other at length: Writer's chat ends with
// their exchange, long enough to span several pages of "threads/messages".
import type { ThreadMessage } from '@contract';

import { buildSeed, SEED_RESEARCH_BOT_ID, SEED_WRITER_BOT_ID, type StandInSeed } from './seed';

/** How many receipts the exchange holds: three pages of the default page size and a bit. */
export const SEED_PEER_EXCHANGE_LENGTH = 120;
export const SEED_PEER_BOT_NAME = 'Research';
export const SEED_PEER_CHAT_BOT_NAME = 'Writer';

const EXCHANGE_START = Date.parse('2026-01-05T10:00:00.000Z');

/** The text of the exchange's message at the position: Writer asks on even ones, Research answers on odd ones. */
export function peerExchangeText(position: number): string {
  const round = Math.floor(position / 2) + 1;
  return position % 2 === 0 ? `Question ${round}: can you check the figure for section ${round}?` : `Answer ${round}: the figure for section ${round} is right.`;
}

/** The exchange's receipts in Writer's thread, numbered on from `firstSeq`. */
export function peerExchangeMessages(threadId: string, firstSeq: number, count: number = SEED_PEER_EXCHANGE_LENGTH): ThreadMessage[] {
  return Array.from({ length: count }, (_, position): ThreadMessage => {
    const seq = firstSeq + position;
    const sent = position % 2 === 0;
    const text = peerExchangeText(position);
    return {
      id: `${threadId}-peer-${position}`,
      threadId,
      seq,
      role: 'bot',
      botId: SEED_WRITER_BOT_ID,
      runId: `run-peer-${Math.floor(position / 2)}`,
      blocks: [
        sent
          ? { kind: 'bot_message_sent', toBotId: SEED_RESEARCH_BOT_ID, toBotName: SEED_PEER_BOT_NAME, text, intent: 'question' }
          : { kind: 'bot_message_received', fromBotId: SEED_RESEARCH_BOT_ID, fromBotName: SEED_PEER_BOT_NAME, text, intent: 'result' },
      ],
      createdAt: new Date(EXCHANGE_START + position * 60_000).toISOString(),
    };
  });
}

/** The default seed with the exchange at the end of Writer's chat. */
export function buildPeerExchangeSeed(edit?: (seed: StandInSeed) => void): StandInSeed {
  return buildSeed((seed) => {
    const thread = seed.threads.find((entry) => entry.botId === SEED_WRITER_BOT_ID);
    if (thread) thread.messages.push(...peerExchangeMessages(thread.id, thread.messages.length));
    edit?.(seed);
  });
}
