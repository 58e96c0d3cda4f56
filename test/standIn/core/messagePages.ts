// The pages of a chat's stored messages that "threads/messages" answers: the page before a
// cursor, and the page around a message, a sequence number or the first message of a day.
// Stored messages are contiguous, so a page vouches for every number up to its last one.
import type { ThreadMessage } from '@contract';
import { searchDateBounds } from '@domain';

export type PageAround = { messageId?: string; seq?: number; date?: string; timeZone?: string };

export type MessagePage = {
  messages: ThreadMessage[];
  olderCursor: number | null;
  anchorMessageId?: string;
  coveredThroughSeq?: number;
};

function pageOf(messages: readonly ThreadMessage[], start: number, size: number): MessagePage {
  const from = Math.max(0, Math.min(start, messages.length - size));
  const page = messages.slice(from, from + size);
  const last = page[page.length - 1]?.seq;
  return {
    messages: page,
    olderCursor: from > 0 ? (page[0]?.seq ?? null) : null,
    ...(last === undefined ? {} : { coveredThroughSeq: last }),
  };
}

/** The newest page of the messages before the cursor (of all of them without one). */
export function pageBefore(messages: readonly ThreadMessage[], before: number | undefined, size: number): MessagePage {
  const earlier = before === undefined ? messages : messages.filter((message) => (message.seq ?? 0) < before);
  const page = earlier.slice(-size);
  return { messages: page, olderCursor: page.length < earlier.length ? (page[0]?.seq ?? null) : null };
}

/**
 * The page with the target in its middle: the message, the first message from the number on, or
 * the day's first message (its anchor). A day without messages has no anchor and answers the page
 * around the first message after it. Null when the message is not stored.
 */
export function pageAround(messages: readonly ThreadMessage[], around: PageAround, size: number): MessagePage | null {
  const half = Math.floor(size / 2);
  if (around.messageId !== undefined) {
    const index = messages.findIndex((message) => message.id === around.messageId);
    return index < 0 ? null : pageOf(messages, index - half, size);
  }
  if (around.date !== undefined) {
    const { gte, lt } = searchDateBounds({ from: around.date, to: around.date, timeZone: around.timeZone ?? null });
    const start = gte?.getTime() ?? 0;
    const end = lt?.getTime() ?? Infinity;
    const after = messages.findIndex((message) => Date.parse(message.createdAt) >= start);
    const index = after < 0 ? messages.length - 1 : after;
    const anchor = messages[index];
    const page = pageOf(messages, index - half, size);
    const within = anchor !== undefined && Date.parse(anchor.createdAt) < end && after >= 0;
    return within ? { ...page, anchorMessageId: anchor.id } : page;
  }
  const seq = around.seq ?? 0;
  const found = messages.findIndex((message) => (message.seq ?? 0) >= seq);
  return pageOf(messages, (found < 0 ? messages.length - 1 : found) - half, size);
}
