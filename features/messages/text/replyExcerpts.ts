// What a reply shows of the message it answers: one line of its words (a bot's markdown as the
// reader sees it), its first picture or file, and whether it is a message of page cards.
import { cutText, type MessageAuthor, type MessageBlock, type MessageRole, type ReplyPreview } from '@contract';
import { blocksToAgentHistoryText, replyAttachment } from '@domain';

import { MAX_QUOTABLE_SOURCE_LENGTH } from './quotableSegments';
import { visibleTextFromMarkdown } from './visibleText';

/** The longest reply excerpt, in UTF-16 units. */
export const REPLY_EXCERPT_MAX_LENGTH = 280;

/** The words a block gives a reply: its text, question, title or name, by its kind. */
export function replyBlockText(block: MessageBlock): string {
  switch (block.kind) {
    case 'text':
    case 'ask':
    case 'channel_message':
    case 'computer':
    case 'meta':
    case 'progress':
    case 'handoff':
    case 'bot_message_sent':
    case 'bot_message_received':
      return block.text;
    case 'choice':
      return block.question;
    case 'card':
      return block.lines.map((line) => `${line.k}: ${line.v}`).join(', ');
    case 'steps':
      return block.steps.map((step) => step.label).join(', ');
    case 'voice_call':
    case 'cloud_agent':
    case 'page':
      return block.title;
    case 'call_request':
      return block.reason;
    case 'subagent':
      return block.name || block.task;
    case 'child_bot':
    case 'skill_draft':
    case 'connect':
    case 'app_connect':
    case 'mcp_approval':
    case 'chart':
      return block.name;
    case 'app':
      return block.server;
    case 'import_setup':
      return block.undone ? '' : block.items.map((item) => (item.kind === 'model' ? item.title : item.name)).join(', ');
    case 'image':
    case 'file':
      return block.name || blocksToAgentHistoryText([block]);
    default:
      return '';
  }
}

/** The first non-blank line of the message's words, text blocks first, cut to 280 units; "" without one. */
export function messageReplyExcerpt(blocks: readonly MessageBlock[], role: MessageRole | string): string {
  const ordered = [...blocks.filter((block) => block.kind === 'text'), ...blocks.filter((block) => block.kind !== 'text')];
  for (const block of ordered) {
    const cut = cutText(replyBlockText(block), MAX_QUOTABLE_SOURCE_LENGTH);
    const words = block.kind === 'text' && role !== 'user' ? visibleTextFromMarkdown(cut) : cut;
    const line = words
      .split(/\r?\n/)
      .map((part) => part.trim())
      .find((part) => part !== '');
    if (line !== undefined) return cutText(line, REPLY_EXCERPT_MAX_LENGTH);
  }
  return '';
}

/** A message of page cards only. */
export function isPageCardMessage(blocks: readonly MessageBlock[]): boolean {
  return blocks.length > 0 && blocks.every((block) => block.kind === 'page');
}

/** The reply preview of a message: its excerpt, else a file's name, with its first picture or file. */
export function messageReplyPreview(
  blocks: readonly MessageBlock[],
  role: MessageRole,
  botId: string | undefined,
  author?: MessageAuthor,
): ReplyPreview {
  const attachment = replyAttachment(blocks);
  const excerpt = messageReplyExcerpt(
    blocks.filter((block) => block.kind !== 'image' && block.kind !== 'file'),
    role,
  );
  const text = excerpt === '' && attachment?.kind === 'file' ? attachment.name : excerpt;
  return {
    role,
    ...(botId !== undefined ? { botId } : {}),
    ...(author !== undefined ? { author } : {}),
    text,
    ...(attachment !== undefined ? { attachment } : {}),
    ...(isPageCardMessage(blocks) ? { page: true as const } : {}),
  };
}
