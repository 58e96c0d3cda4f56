// A message's blocks written as the plain history text a bot reads of its chat.
import type { MessageBlock, MessageBlockOf } from '@contract';

import { isApprovalAskBlock, isSecretAskBlock } from './askAnswers';

const CALL_OUTCOMES: Readonly<Record<MessageBlockOf<'call_request'>['status'], string>> = {
  ringing: 'still ringing',
  answered: 'the user answered',
  declined: 'the user declined it',
  missed: 'the user did not answer',
};

/** "</draft>" in any letter case, with any white space between its characters. */
const DRAFT_CLOSING_TAG = /<\s*\/\s*d\s*r\s*a\s*f\s*t\s*>/gi;

function askText(ask: MessageBlockOf<'ask'>): string {
  let text = ask.text;
  if (ask.detail && !isApprovalAskBlock(ask) && !isSecretAskBlock(ask)) {
    text += `\n<draft>\n${ask.detail.replace(DRAFT_CLOSING_TAG, '&lt;/draft&gt;')}\n</draft>`;
  }
  if (ask.status === 'answered' && ask.answer) {
    const label = ask.actions?.find((action) => action.id === ask.answer)?.label ?? ask.answer;
    text += `\nAnswer: ${label}`;
  }
  return text;
}

function callRequestText(call: MessageBlockOf<'call_request'>): string {
  const line = `[you called the user about: ${call.reason}; ${CALL_OUTCOMES[call.status]}]`;
  return call.status === 'answered' ? `${line}\n${call.opening}` : line;
}

function blockText(block: MessageBlock): string {
  switch (block.kind) {
    case 'text':
      return block.text;
    case 'chart':
      return `[chart: ${block.name}]`;
    case 'app':
      return `[app: ${block.server} showed ${block.tool}]`;
    case 'image':
      return `[image: ${block.name}]`;
    case 'page':
      return `[page: ${block.title} (pageId ${block.pageId}, version ${block.version})]`;
    case 'file':
      return `[file: ${block.name} (${block.mimeType}, ${block.size} bytes)]`;
    case 'bot_message_received':
      return `[from ${block.fromBotName}] ${block.text}`;
    case 'bot_message_sent':
      return `[to ${block.toBotName}] ${block.text}`;
    case 'channel_message':
      return `[from ${block.fromLabel}] ${block.text}`;
    case 'handoff':
      return `[handoff ${block.fromBotId} -> ${block.toBotId}] ${block.text}`;
    case 'call_request':
      return callRequestText(block);
    case 'ask':
      return askText(block);
    default: {
      const text = (block as { readonly text?: unknown }).text;
      return typeof text === 'string' ? text : '';
    }
  }
}

/** The message's blocks in order, one text each, empty ones dropped, joined by line breaks. */
export function blocksToAgentHistoryText(blocks: readonly MessageBlock[]): string {
  return blocks
    .map(blockText)
    .filter((text) => text !== '')
    .join('\n');
}
