// How a message is laid out in the chat: which of its blocks share the text card and which are
// cards of their own, whether it shows at all, whether it is a centred agent event or carries
// controls of its own, the options its choice card draws and how wide the chat's cards are; and
// the choices a reader dismissed on this device marked on a message's blocks.
import type { MessageBlock, MessageBlockOf } from '@contract';
import { isRetiredImportSetup, isToolActivityBlock } from '@domain';

/** The answer id of a choice that was dismissed; the choice card draws nothing for it. */
export const DISMISSED_CHOICE_ANSWER_ID = '_dismissed';

/** The widest a card in the chat grows, in points. */
export const THREAD_CARD_MAX_WIDTH = 340;
/** What the window loses before a card takes its share of it, in points. */
const THREAD_CARD_WINDOW_MARGIN = 40;
const THREAD_CARD_WINDOW_SHARE = 0.9;

/** The part of a message drawn in its text card: its blocks in message order. */
export type PresentationSegment<B extends MessageBlock = MessageBlock> = { readonly kind: 'content'; readonly blocks: readonly B[] };

/** Kinds drawn as cards of their own after the text card. */
const OWN_CARD_KINDS: ReadonlySet<MessageBlock['kind']> = new Set(['app_connect', 'choice', 'computer', 'import_setup']);
const CENTERED_EVENT_KINDS: ReadonlySet<MessageBlock['kind']> = new Set(['handoff', 'bot_message_sent', 'bot_message_received', 'channel_message']);
const INLINE_CONTROL_KINDS: ReadonlySet<MessageBlock['kind']> = new Set(['ask', 'app_connect', 'mcp_approval', 'import_setup']);

/** The text card's blocks as one segment, or none when every block is a card of its own or working notes. */
export function messagePresentationSegments<B extends MessageBlock>(blocks: readonly B[]): readonly PresentationSegment<B>[] {
  const content = blocks.filter((block) => !OWN_CARD_KINDS.has(block.kind) && !isToolActivityBlock(block));
  return content.length > 0 ? [{ kind: 'content', blocks: content }] : [];
}

/** A hand-off, a bot-to-bot message or a channel message: drawn as a centred event across the row. */
export function isCenteredAgentEvent(blocks: readonly MessageBlock[]): boolean {
  return blocks.some((block) => CENTERED_EVENT_KINDS.has(block.kind));
}

/** An ask, an app connection, an MCP approval or an import setup: controls a double tap must not reach. */
export function messageHasInlineControls(blocks: readonly MessageBlock[]): boolean {
  return blocks.some((block) => INLINE_CONTROL_KINDS.has(block.kind));
}

/** An answered choice shows the chosen option alone (a dismissed one none), an open one every option. */
export function choiceCardOptions(block: MessageBlockOf<'choice'>): MessageBlockOf<'choice'>['options'] {
  const answer = block.answerId;
  if (answer === undefined || answer === '') return block.options;
  return block.options.filter((option) => option.id === answer);
}

/** The width of a card in a chat whose window is this wide, in whole points. */
export function threadCardWidth(windowWidth: number): number {
  return Math.min(THREAD_CARD_MAX_WIDTH, Math.floor(Math.max(0, windowWidth - THREAD_CARD_WINDOW_MARGIN) * THREAD_CARD_WINDOW_SHARE));
}

function isDismissedChoice(block: MessageBlock): boolean {
  return block.kind === 'choice' && block.answerId === DISMISSED_CHOICE_ANSWER_ID;
}

/** True when some block is neither working notes, nor a dismissed choice, nor a retired import setup. */
export function hasVisibleMessagePresentation(blocks: readonly MessageBlock[]): boolean {
  return blocks.some((block) => !isToolActivityBlock(block) && !isDismissedChoice(block) && !isRetiredImportSetup(block));
}

/**
 * Unanswered choices whose question was dismissed get the dismissed answer id; a choice the
 * server answered keeps its answer. The very same list when nothing changes.
 */
export function applyLocalChoiceDismissals<B extends MessageBlock>(blocks: readonly B[], questions: ReadonlySet<string>): readonly B[] {
  if (questions.size === 0) return blocks;
  let changed = false;
  const marked = blocks.map((block) => {
    if (block.kind !== 'choice' || (block.answerId !== undefined && block.answerId !== '') || !questions.has(block.question)) return block;
    changed = true;
    return { ...block, answerId: DISMISSED_CHOICE_ANSWER_ID };
  });
  return changed ? marked : blocks;
}
