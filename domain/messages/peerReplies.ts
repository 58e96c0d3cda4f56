// Bot-to-bot exchanges in a bot's thread: which messages the user sees, which replies fold
// under the receipt of the peer's message that caused them, the exchange lines that collapse
// consecutive receipts with one peer, the replies that never went back to the peer, the
// loading of a bot's whole history under deadlines, and one conversation per peer bot.
import type { MessageBlock, MessageBlockOf } from '@contract';

import { clampBotMessage } from '../server/botMessaging';
import { messageReaction } from './messageMetadata';
import { requestDeadline, withAbort } from '../runs/retry';

type SentBlock = MessageBlockOf<'bot_message_sent'>;
type ReceivedBlock = MessageBlockOf<'bot_message_received'>;
type ReceiptBlock = SentBlock | ReceivedBlock;

/** What the peer rules read of a message. */
export type PeerFoldMessage = {
  readonly id: string;
  readonly role: string;
  readonly blocks: readonly MessageBlock[];
  readonly runId?: string;
  readonly replyToMessageId?: string;
  readonly createdAt: string;
};

export type PeerFoldOptions = {
  readonly includePeerReceipts?: boolean;
  readonly knownPeerRunIds?: Iterable<string>;
  readonly backgroundRunIds?: Iterable<string>;
  readonly includeDelegatedReplyText?: boolean;
};

export type PeerFoldResult<M extends PeerFoldMessage = PeerFoldMessage> = {
  /** The visible messages, in order. */
  readonly messages: M[];
  /** Marker message id → the messages folded under it, in order. */
  readonly folded: ReadonlyMap<string, readonly M[]>;
  /** Folded message id → its marker's id. */
  readonly markerOf: ReadonlyMap<string, string>;
  /** Receipt message id → the id of the sent message that it answers. */
  readonly mergedInto: ReadonlyMap<string, string>;
};

export type PeerExchangeDirection = 'sent' | 'received';

export type PeerExchangeLine = {
  readonly peerBotId: string;
  readonly peerBotName: string;
  readonly direction: PeerExchangeDirection;
  readonly count: number;
};

export type PeerExchangeLines = {
  /** Id of a line's first message → the line. */
  readonly lines: ReadonlyMap<string, PeerExchangeLine>;
  /** Id of every receipt message → id of its line. */
  readonly lineOf: ReadonlyMap<string, string>;
};

export type PeerLabelParts = { readonly before: string; readonly name: string; readonly after: string };

export type PeerMessage = {
  readonly messageId: string;
  readonly direction: PeerExchangeDirection;
  readonly peerBotId: string;
  readonly peerBotName: string;
  readonly text: string;
  readonly createdAt: string;
  /** Of an unreturned reply: its text, file and image blocks. */
  readonly blocks?: readonly MessageBlock[];
};

export type PeerConversation = {
  readonly peerBotId: string;
  readonly peerBotName: string;
  readonly messages: readonly PeerMessage[];
  readonly lastText: string;
  readonly lastAt: string;
};

export type PeerHistoryPage<M> = { readonly messages: readonly M[]; readonly olderCursor?: number | null };

export type PeerHistoryLoad<M> = {
  readonly signal?: AbortSignal;
  /** Loads the page before the cursor (the newest page when the cursor is absent). */
  readonly loadPage: (cursor: number | undefined, signal: AbortSignal) => Promise<PeerHistoryPage<M>>;
  readonly pageTimeoutMs?: number;
  readonly totalTimeoutMs?: number;
};

export const PEER_HISTORY_PAGE_TIMEOUT_MS = 15_000;
export const PEER_HISTORY_TOTAL_TIMEOUT_MS = 60_000;
const PEER_HISTORY_PAGE_TIMEOUT_MESSAGE = 'Peer history page timed out.';
const PEER_HISTORY_TIMEOUT_MESSAGE = 'Peer history timed out.';

const BACKGROUND_INPUT_KINDS: ReadonlySet<string> = new Set(['ask', 'computer', 'mcp_approval', 'app_connect']);
const PEER_INPUT_KINDS: ReadonlySet<string> = new Set([...BACKGROUND_INPUT_KINDS, 'choice']);
const ASK_INPUT_KINDS: ReadonlySet<string> = new Set(['ask']);
const CONTENT_KINDS: ReadonlySet<string> = new Set(['text', 'file', 'image', 'chart', 'app', 'page']);
const WORK_STARTING_INTENTS: ReadonlySet<string | undefined> = new Set([undefined, 'request', 'question']);
const EMPTY_IDS: ReadonlySet<string> = new Set();

export function isPeerBlock(block: { readonly kind: string }): block is ReceiptBlock {
  return block.kind === 'bot_message_sent' || block.kind === 'bot_message_received';
}

export function isPeerReceiptBlocks(blocks: readonly { readonly kind: string }[]): boolean {
  return blocks.some(isPeerBlock);
}

/** True for a block of a kind that waits on the user even in a background run. */
export function isBackgroundInputBlock(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return typeof kind === 'string' && BACKGROUND_INPUT_KINDS.has(kind);
}

function receivedBlocks(message: PeerFoldMessage): ReceivedBlock[] {
  return message.blocks.filter((block): block is ReceivedBlock => block.kind === 'bot_message_received');
}

function hasSentBlock(message: PeerFoldMessage): boolean {
  return message.blocks.some((block) => block.kind === 'bot_message_sent');
}

function isWorkStarter(message: PeerFoldMessage): boolean {
  return !message.replyToMessageId && receivedBlocks(message).some((block) => WORK_STARTING_INTENTS.has(block.intent));
}

function idSet(ids: Iterable<string> | undefined): ReadonlySet<string> {
  return ids === undefined ? EMPTY_IDS : new Set(ids);
}

/** Folds peer-run replies under the receipt that caused them and drops what the user need not see. */
export function foldPeerReplies<M extends PeerFoldMessage>(
  messages: readonly M[],
  options: PeerFoldOptions = {},
): PeerFoldResult<M> {
  const showReceipts = options.includePeerReceipts === true;
  const includeDelegatedReplyText = options.includeDelegatedReplyText !== false;
  const backgroundRunIds = idSet(options.backgroundRunIds);
  const peerRunIds = new Set(idSet(options.knownPeerRunIds));
  const sentIds = new Set(messages.filter(hasSentBlock).map((message) => message.id));
  const markers = new Map<string, string>();
  const resumedRuns = new Set<string>();
  const mergedInto = new Map<string, string>();

  for (const message of messages) {
    if (receivedBlocks(message).length === 0) continue;
    const starter = isWorkStarter(message);
    const target = message.replyToMessageId;
    if (showReceipts && !starter && target !== undefined && sentIds.has(target)) mergedInto.set(message.id, target);
    const { runId } = message;
    if (runId && !markers.has(runId)) {
      markers.set(runId, message.id);
      if (!starter) resumedRuns.add(runId);
    }
  }
  for (const runId of markers.keys()) peerRunIds.add(runId);

  const visible: M[] = [];
  const folded = new Map<string, M[]>();
  const markerOf = new Map<string, string>();
  const fold = (markerId: string, message: M): void => {
    const list = folded.get(markerId);
    if (list) list.push(message);
    else folded.set(markerId, [message]);
    markerOf.set(message.id, markerId);
  };

  for (const message of messages) {
    const { runId } = message;
    if (runId && backgroundRunIds.has(runId)) {
      if (message.blocks.some(isBackgroundInputBlock)) visible.push(message);
      continue;
    }
    if (isPeerReceiptBlocks(message.blocks)) {
      if (showReceipts && !mergedInto.has(message.id)) visible.push(message);
      continue;
    }
    const reactionMarker =
      message.replyToMessageId !== undefined && messageReaction(message) !== null
        ? markerOf.get(message.replyToMessageId)
        : undefined;
    if (reactionMarker !== undefined) {
      fold(reactionMarker, message);
      continue;
    }
    if (!runId || !peerRunIds.has(runId)) {
      visible.push(message);
      continue;
    }
    const inputKinds = showReceipts ? PEER_INPUT_KINDS : ASK_INPUT_KINDS;
    if (message.blocks.some((block) => inputKinds.has(block.kind))) {
      visible.push(message);
      continue;
    }
    const resumed = resumedRuns.has(runId);
    if (!message.blocks.some((block) => CONTENT_KINDS.has(block.kind))) continue;
    if (!resumed && !includeDelegatedReplyText) continue;
    if (message.role !== 'bot' || resumed) {
      visible.push(message);
      continue;
    }
    const marker = markers.get(runId);
    if (showReceipts && marker !== undefined) fold(marker, message);
    else visible.push(message);
  }

  return { messages: visible, folded, markerOf, mergedInto };
}

/** The messages that the user sees of a thread. */
export function userVisibleMessages<M extends PeerFoldMessage>(messages: readonly M[], options: PeerFoldOptions = {}): M[] {
  return foldPeerReplies(messages, options).messages;
}

/** The visible messages with the replies of every expanded marker after it; the fold's own list when none opens. */
export function expandPeerReplies<M extends PeerFoldMessage>(
  fold: PeerFoldResult<M>,
  expandedIds?: ReadonlySet<string> | null,
): M[] {
  if (!expandedIds || expandedIds.size === 0) return fold.messages;
  const opens = (id: string): readonly M[] => (expandedIds.has(id) ? (fold.folded.get(id) ?? []) : []);
  if (!fold.messages.some((message) => opens(message.id).length > 0)) return fold.messages;
  return fold.messages.flatMap((message) => [message, ...opens(message.id)]);
}

/** Where a jump to the message lands: the sent message that a merged receipt answers, else the message itself. */
export function jumpTargetId(fold: PeerFoldResult, messageId: string): string {
  return fold.mergedInto.get(messageId) ?? messageId;
}

function firstReceiptPeer(message: PeerFoldMessage): { block: ReceiptBlock; id: string; name: string } | undefined {
  const block = message.blocks.find(isPeerBlock);
  if (!block) return undefined;
  return block.kind === 'bot_message_sent'
    ? { block, id: block.toBotId, name: block.toBotName }
    : { block, id: block.fromBotId, name: block.fromBotName };
}

function countKey(runId: string | undefined, peerBotId: string): string {
  return `${runId ?? ''}\u0000${peerBotId}`;
}

function textBlocksText(message: PeerFoldMessage): string {
  return message.blocks
    .filter((block): block is MessageBlockOf<'text'> => block.kind === 'text')
    .map((block) => block.text)
    .join('\n');
}

const isAttachmentBlock = (block: MessageBlock): boolean => block.kind === 'file' || block.kind === 'image';

/** For every visible receipt with folded replies, the replies that were never passed back to the peer. */
export function unreturnedPeerReplies<M extends PeerFoldMessage>(fold: PeerFoldResult<M>): Map<string, M[]> {
  const sentCounts = new Map<string, number>();
  for (const message of fold.messages) {
    if (!message.runId) continue;
    for (const block of message.blocks) {
      if (block.kind !== 'bot_message_sent') continue;
      const key = `${countKey(message.runId, block.toBotId)}\u0000${clampBotMessage(block.text)}`;
      sentCounts.set(key, (sentCounts.get(key) ?? 0) + 1);
    }
  }

  const result = new Map<string, M[]>();
  for (const message of fold.messages) {
    const peer = firstReceiptPeer(message);
    const replies = fold.folded.get(message.id);
    if (!peer || !replies || replies.length === 0) continue;
    const unreturned: M[] = [];
    for (const reply of replies) {
      const hasText = reply.blocks.some((block) => block.kind === 'text');
      const hasAttachment = reply.blocks.some(isAttachmentBlock);
      if (reply.role !== 'bot' || (!hasText && !hasAttachment)) continue;
      if (hasAttachment) {
        unreturned.push(reply);
        continue;
      }
      const key = `${countKey(message.runId, peer.id)}\u0000${clampBotMessage(textBlocksText(reply))}`;
      const count = sentCounts.get(key) ?? 0;
      if (count > 0) sentCounts.set(key, count - 1);
      else unreturned.push(reply);
    }
    result.set(message.id, unreturned);
  }
  return result;
}

/** Consecutive receipt messages with one peer collapsed into lines that count receipts and unreturned replies. */
export function peerExchangeLines(fold: PeerFoldResult): PeerExchangeLines {
  const unreturned = unreturnedPeerReplies(fold);
  const lines = new Map<string, PeerExchangeLine>();
  const lineOf = new Map<string, string>();
  let current: string | undefined;
  for (const message of fold.messages) {
    const peer = firstReceiptPeer(message);
    if (!peer) {
      current = undefined;
      continue;
    }
    const count = message.blocks.filter(isPeerBlock).length + (unreturned.get(message.id)?.length ?? 0);
    const line = current === undefined ? undefined : lines.get(current);
    if (current !== undefined && line && line.peerBotId === peer.id) {
      lines.set(current, { ...line, peerBotName: peer.name, count: line.count + count });
    } else {
      current = message.id;
      lines.set(current, {
        peerBotId: peer.id,
        peerBotName: peer.name,
        direction: peer.block.kind === 'bot_message_sent' ? 'sent' : 'received',
        count,
      });
    }
    lineOf.set(message.id, current);
  }
  return { lines, lineOf };
}

/** The label split around the last occurrence of the name; the whole label after it when the name is not there. */
export function splitPeerLabel(label: string, name?: string | null): PeerLabelParts {
  const at = name ? label.lastIndexOf(name) : -1;
  if (!name || at < 0) return { before: '', name: '', after: label };
  return { before: label.slice(0, at), name, after: label.slice(at + name.length) };
}

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Every message exchanged with a peer bot, the replies never passed back among them, by time. */
export function peerMessagesFrom(messages: readonly PeerFoldMessage[]): PeerMessage[] {
  const entries: { message: PeerMessage; position: number }[] = [];
  const positions = new Map<string, number>();
  messages.forEach((message, position) => {
    if (!positions.has(message.id)) positions.set(message.id, position);
    for (const block of message.blocks) {
      if (!isPeerBlock(block)) continue;
      const sent = block.kind === 'bot_message_sent';
      entries.push({
        position,
        message: {
          messageId: message.id,
          direction: sent ? 'sent' : 'received',
          peerBotId: sent ? block.toBotId : block.fromBotId,
          peerBotName: sent ? block.toBotName : block.fromBotName,
          text: block.text,
          createdAt: message.createdAt,
        },
      });
    }
  });

  const fold = foldPeerReplies(messages, { includePeerReceipts: true });
  const unreturned = unreturnedPeerReplies(fold);
  for (const message of fold.messages) {
    const replies = unreturned.get(message.id);
    const sender = receivedBlocks(message)[0];
    if (!replies || replies.length === 0 || !sender) continue;
    for (const reply of replies) {
      entries.push({
        position: positions.get(reply.id) ?? messages.length,
        message: {
          messageId: reply.id,
          direction: 'sent',
          peerBotId: sender.fromBotId,
          peerBotName: sender.fromBotName,
          text: textBlocksText(reply),
          createdAt: reply.createdAt,
          blocks: reply.blocks.filter((block) => block.kind === 'text' || isAttachmentBlock(block)),
        },
      });
    }
  }

  return entries
    .slice()
    .sort((a, b) => compareText(a.message.createdAt, b.message.createdAt) || a.position - b.position)
    .map((entry) => entry.message);
}

/** One conversation per peer bot, the one with the latest message first. */
export function peerConversations(messages: readonly PeerFoldMessage[]): PeerConversation[] {
  const groups = new Map<string, { peerBotName: string; messages: PeerMessage[]; lastText: string; lastAt: string }>();
  for (const message of peerMessagesFrom(messages)) {
    const group = groups.get(message.peerBotId);
    if (group) {
      group.messages.push(message);
      group.peerBotName = message.peerBotName;
      group.lastText = message.text;
      group.lastAt = message.createdAt;
    } else {
      groups.set(message.peerBotId, {
        peerBotName: message.peerBotName,
        messages: [message],
        lastText: message.text,
        lastAt: message.createdAt,
      });
    }
  }
  return [...groups.entries()]
    .map(([peerBotId, group]): PeerConversation => ({ peerBotId, ...group }))
    .sort((a, b) => compareText(b.lastAt, a.lastAt));
}

/**
 * Loads a bot's whole history page by page, newest first, under a deadline for each page and
 * one for the whole load, and gives it back oldest first. Any failure ends the whole load.
 */
export async function loadPeerHistory<M>(load: PeerHistoryLoad<M>): Promise<M[]> {
  const total = requestDeadline(
    load.totalTimeoutMs ?? PEER_HISTORY_TOTAL_TIMEOUT_MS,
    PEER_HISTORY_TIMEOUT_MESSAGE,
    load.signal,
  );
  try {
    const pages: (readonly M[])[] = [];
    let cursor: number | undefined;
    do {
      const page = requestDeadline(
        load.pageTimeoutMs ?? PEER_HISTORY_PAGE_TIMEOUT_MS,
        PEER_HISTORY_PAGE_TIMEOUT_MESSAGE,
        total.signal,
      );
      try {
        if (page.signal.aborted) throw page.signal.reason;
        const result = await withAbort(load.loadPage(cursor, page.signal), page.signal);
        pages.push(result.messages);
        cursor = result.olderCursor ?? undefined;
      } finally {
        page.dispose();
      }
    } while (cursor !== undefined);
    return pages.reverse().flat();
  } finally {
    total.dispose();
  }
}
