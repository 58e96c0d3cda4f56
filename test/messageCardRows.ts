// Message rows of card blocks for the card tests: a bot message of the blocks and row actions
// whose calls the tests read.
import type { MessageBlock } from '@contract';
import type { ChatMessage } from '@domain';

import type { MessageRowActions } from '@features/messages';

import { messageRowActions } from './messageRowActions';

/** The row actions of `messageRowActions`, with a helper toggle that toggles at once. */
export function rowActions(): MessageRowActions & { [K in keyof MessageRowActions]: jest.Mock } {
  return { ...messageRowActions(), helperToggle: jest.fn((_measure, toggle: () => void) => toggle()) };
}

export function botMessage(blocks: readonly MessageBlock[], change: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm-card', threadId: 't1', role: 'bot', botId: 'bot-1', blocks: [...blocks], createdAt: '2026-01-05T09:00:00.000Z', ...change } as ChatMessage;
}
