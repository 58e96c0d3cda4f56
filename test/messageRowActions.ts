// The row actions a message row is handed, each a jest mock (reactions resolve as stored), for
// tests that draw rows or their parts outside a chat.
import type { MessageRowActions } from '@features/messages';

export function messageRowActions(): { [K in keyof MessageRowActions]: jest.Mock } & MessageRowActions {
  return {
    helperToggle: jest.fn(),
    reply: jest.fn(),
    quote: jest.fn(),
    select: jest.fn(),
    speak: jest.fn(),
    react: jest.fn(async () => true),
    markUnread: jest.fn(),
    answer: jest.fn(),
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
