// Message rows of card blocks for the card tests: a bot message of the blocks and row actions
// whose calls the tests read.
import type { MessageBlock } from '@contract';
import type { ChatMessage } from '@domain';

import type { MessageRowActions } from '@features/messages';

export function rowActions(): MessageRowActions & { [K in keyof MessageRowActions]: jest.Mock } {
  const none = () => undefined;
  return {
    helperToggle: jest.fn((_measure, toggle: () => void) => toggle()),
    reply: jest.fn(),
    quote: jest.fn(none),
    select: jest.fn(none),
    speak: jest.fn(none),
    react: jest.fn(async () => true),
    markUnread: jest.fn(),
    answer: jest.fn(none),
    openBot: jest.fn(),
    openComputer: jest.fn(),
    previewFile: jest.fn(),
    previewImage: jest.fn(),
    jump: jest.fn(),
    dismissChoice: jest.fn(),
    openPeerChat: jest.fn(),
    layout: jest.fn(),
  };
}

export function botMessage(blocks: readonly MessageBlock[], change: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm-card', threadId: 't1', role: 'bot', botId: 'bot-1', blocks: [...blocks], createdAt: '2026-01-05T09:00:00.000Z', ...change } as ChatMessage;
}
