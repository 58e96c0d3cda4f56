// Read marks of a chat: where the unread divider stands, the read boundary fixed for one
// visit, which messages can be marked unread, and the serial queues that send a chat's read
// and unread marks in order without letting one hung request hold the chat for good.
import { messageUnreadFor, type MetadataMessage } from '../messages/messageMetadata';

/** The fields of a message that the divider reads. */
export type ReadMarkMessage = MetadataMessage & { readonly seq?: number };

export type ReadBoundary = { readonly visit: number; readonly seq: number | null };

export type SerialTask<T> = () => Promise<T>;
export type SerialQueue = <T>(task: SerialTask<T>) => Promise<T>;
export type ChatQueues = <T>(key: string, task: SerialTask<T>) => Promise<T>;

/** How long a task may hold its queue before the next task starts beside it. */
const SERIAL_QUEUE_HOLD_LIMIT_MS = 10_000;

const LIVE_ROW_PREFIXES = ['progress:', 'subagent:'] as const;

/**
 * The id of the message above which the unread divider stands, or null: none without a read
 * position, when unread messages lie beyond the loaded window, or above the first message of
 * a fully loaded chat.
 */
export function unreadDividerMessageId(
  messages: readonly ReadMarkMessage[],
  readPosition: number | null,
  olderCursor: number | null,
  viewerId: string | null | undefined,
): string | null {
  if (readPosition === null) return null;
  if (olderCursor !== null && olderCursor > readPosition + 1) return null;
  const index = messages.findIndex(
    (message) => message.seq !== undefined && message.seq > readPosition && messageUnreadFor(message, viewerId),
  );
  if (index < 0) return null;
  if (index === 0 && olderCursor === null) return null;
  return messages[index]?.id ?? null;
}

/** The boundary to keep: the first one settled in the current visit stays for the visit. */
export function settleReadBoundary(
  current: ReadBoundary | null,
  visit: number,
  next: ReadBoundary,
): ReadBoundary | null {
  if (next.visit !== visit) return current;
  if (current === null || current.visit !== visit) return next;
  return current;
}

/** False for the client's own live rows of a run, which the server does not store. */
export function canMarkMessageUnread(message: { readonly id: string }): boolean {
  return !LIVE_ROW_PREFIXES.some((prefix) => message.id.startsWith(prefix));
}

/** True when the voice chat holds the message with that id. */
export function voiceChatHoldsMessage(
  group: { readonly messages: readonly { readonly id: string }[] },
  messageId: string | null,
): boolean {
  return messageId !== null && group.messages.some((message) => message.id === messageId);
}

/**
 * A queue that starts each task once the one before it has settled or has run for the hold
 * limit; every caller gets its own task's result or failure.
 */
export function createSerialQueue(holdLimitMs: number = SERIAL_QUEUE_HOLD_LIMIT_MS): SerialQueue {
  let lastGate: Promise<void> | null = null;
  return <T>(task: SerialTask<T>): Promise<T> => {
    const predecessor = lastGate ?? Promise.resolve();
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    lastGate = gate;
    void gate.then(() => {
      if (lastGate === gate) lastGate = null;
    });
    return predecessor.then(() => {
      const timer = setTimeout(openGate, holdLimitMs);
      let result: Promise<T>;
      try {
        result = Promise.resolve(task());
      } catch (error) {
        result = Promise.reject(error);
      }
      const release = () => {
        clearTimeout(timer);
        openGate();
      };
      result.then(release, release);
      return result;
    });
  };
}

/** One serial queue per chat key, made when the key is first used; chats never wait on each other. */
export function createChatQueues(holdLimitMs: number = SERIAL_QUEUE_HOLD_LIMIT_MS): ChatQueues {
  const queues = new Map<string, SerialQueue>();
  return <T>(key: string, task: SerialTask<T>): Promise<T> => {
    let queue = queues.get(key);
    if (!queue) {
      queue = createSerialQueue(holdLimitMs);
      queues.set(key, queue);
    }
    return queue(task);
  };
}
