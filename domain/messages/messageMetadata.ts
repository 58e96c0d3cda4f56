// Small rules about single messages: reply fields and authors taken from event payloads,
// unread and alerting messages, the one-line texts of replies and previews, reactions
// folded into counts, child-bot announcements folded into the bot's next message, when
// sender names show, and a message's text for selecting and copying.
import {
  MESSAGE_REACTIONS,
  MessageAuthorSchema,
  ReplyPreviewSchema,
  type MessageAuthor,
  type MessageBlock,
  type MessageBlockOf,
  type MessageReaction,
  type ReplyPreview,
} from '@contract';

import { isToolActivityBlock } from './blockVisibility';
import { displayName } from '../identity/displayNames';
import { messagingProviderLabel } from '../client/messagingProviders';
import { plainTextFromMarkdown } from './plainText';

type Payload = Readonly<Record<string, unknown>>;

/** The fields of a message that these rules read. */
export type MetadataMessage = {
  readonly id: string;
  readonly role: string;
  readonly blocks: readonly MessageBlock[];
  readonly botId?: string;
  readonly author?: MessageAuthor;
  readonly replyToMessageId?: string;
  readonly replyQuote?: string;
  readonly replyPreview?: ReplyPreview | null;
  readonly callId?: string;
};

export type ReplyMetadata = {
  replyToMessageId: string | undefined;
  replyQuote: string | undefined;
  replyPreview: ReplyPreview | null | undefined;
};

export type ReplyAttachment = { kind: 'image' | 'file'; artifactId: string; mimeType: string; name: string };

export type ReplyWords = { readonly photo: string; readonly attachment: string };
export type PreviewWords = ReplyWords & { readonly message: string };

export type ReactionCounts = Map<string, Map<MessageReaction, number>>;

export type ChildBotBlock = MessageBlockOf<'child_bot'>;
export type ChannelMessageBlock = MessageBlockOf<'channel_message'>;

const REACTIONS: ReadonlySet<string> = new Set(MESSAGE_REACTIONS);

/** Whether a value may be a record; anything else fails a record schema, so it is never parsed. */
function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function textField(payload: Payload, field: string): string | undefined {
  const value = payload[field];
  return typeof value === 'string' ? value : undefined;
}

/** The reply fields of a message event, each kept from the existing message where the payload has none. */
export function replyMetadata(payload: Payload, existing?: MetadataMessage): ReplyMetadata {
  const preview = payload.replyPreview;
  let replyPreview: ReplyPreview | null | undefined = existing?.replyPreview;
  if (preview === null) replyPreview = null;
  // The payload's own record is kept (not the parsed copy): the identity display may have tagged it.
  else if (isRecord(preview) && ReplyPreviewSchema.safeParse(preview).success) replyPreview = preview as ReplyPreview;
  return {
    replyToMessageId: textField(payload, 'replyToMessageId') ?? existing?.replyToMessageId,
    replyQuote: textField(payload, 'replyQuote') ?? existing?.replyQuote,
    replyPreview,
  };
}

/** The payload's author when it is a valid one, else the existing message's; no field when neither. */
export function payloadAuthor(payload: Payload, existing?: MetadataMessage): { author?: MessageAuthor } {
  const author = payload.author;
  if (isRecord(author) && MessageAuthorSchema.safeParse(author).success) return { author: author as MessageAuthor };
  return existing?.author ? { author: existing.author } : {};
}

/** The author when it is someone other than the given user. */
export function otherAuthor(
  author: MessageAuthor | null | undefined,
  userId: string | null | undefined,
): MessageAuthor | undefined {
  return author && userId && author.id !== userId ? author : undefined;
}

/** Bot messages are unread; a user message only when another member wrote it. */
export function messageUnreadFor(message: MetadataMessage, userId: string | null | undefined): boolean {
  if (message.role === 'bot') return true;
  if (message.role !== 'user' || !userId) return false;
  const author = MessageAuthorSchema.safeParse(message.author);
  return author.success && author.data.id !== userId;
}

function blockText(block: MessageBlock): string | undefined {
  const text = (block as { readonly text?: unknown }).text;
  return typeof text === 'string' ? text : undefined;
}

/** Whether a member's message should alert the others: written text, not a call line or a reaction. */
export function memberMessageAlerts(message: {
  readonly blocks: readonly MessageBlock[];
  readonly replyToMessageId?: string;
  readonly callId?: string;
}): boolean {
  if (typeof message.callId === 'string') return false;
  const asUserMessage = { id: '', role: 'user', blocks: message.blocks, replyToMessageId: message.replyToMessageId };
  if (messageReaction(asUserMessage) !== null) return false;
  return message.blocks.some((block) => (blockText(block) ?? '').trim() !== '');
}

function firstLine(text: string): string {
  const end = text.indexOf('\n');
  if (end < 0) return text;
  return text.slice(0, end).replace(/\r$/, '');
}

function collapseWhiteSpace(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** One line for a reply: its quote, else the first line of the preview text, else of the fallback. */
export function replyLineText(
  quote: string | null | undefined,
  previewText: string | null | undefined,
  fallback: string | null | undefined,
): string {
  if (quote) return collapseWhiteSpace(quote);
  if (previewText) return firstLine(previewText);
  if (fallback) return firstLine(fallback);
  return '';
}

/** The first image of the blocks, else the first file, as what a reply shows of them. */
export function replyAttachment(blocks: readonly MessageBlock[]): ReplyAttachment | undefined {
  const block = blocks.find((candidate) => candidate.kind === 'image') ?? blocks.find((candidate) => candidate.kind === 'file');
  if (block?.kind !== 'image' && block?.kind !== 'file') return undefined;
  return { kind: block.kind, artifactId: block.artifactId, mimeType: block.mimeType, name: block.name };
}

/** The one line of a reply bar: the quote, the preview's first line, or the attachment's word. */
export function replyLabel(
  quote: string | null | undefined,
  previewText: string | null | undefined,
  attachment: ReplyAttachment | null | undefined,
  words: ReplyWords,
): string {
  const image = attachment?.kind === 'image' ? attachment : undefined;
  const quoteIsImageName =
    image !== undefined && !previewText && (quote === image.name || quote === `[image: ${image.name}]`);
  const word = image ? words.photo : attachment?.name || words.attachment;
  if (quote && !quoteIsImageName) return collapseWhiteSpace(quote);
  if (previewText) return firstLine(previewText);
  return firstLine(word);
}

/** The shown sender of the first channel message block. */
export function channelMessageSender(blocks: readonly MessageBlock[]): string | undefined {
  const block = blocks.find((candidate) => candidate.kind === 'channel_message');
  if (block?.kind !== 'channel_message') return undefined;
  const sender = displayName(block.fromLabel, '');
  return sender === '' ? undefined : sender;
}

/** A message's preview: its words (a bot's markdown made plain), else its attachment, else the word for a message. */
export function previewMessageText(message: MetadataMessage, words: PreviewWords): string {
  const pieces: string[] = [];
  for (const block of message.blocks) {
    if (block.kind === 'channel_message') pieces.push(block.text);
    else if (block.kind === 'text') pieces.push(message.role === 'bot' ? plainTextFromMarkdown(block.text) : block.text);
  }
  const text = pieces.filter((piece) => piece !== '').join(' ').trim();
  if (text !== '') return text;
  const attachment = replyAttachment(message.blocks);
  if (attachment?.kind === 'image') return words.photo;
  if (attachment) return attachment.name || words.attachment;
  return words.message;
}

/** A reply to a page that quotes nothing. */
export function isPageOriginReply(message: {
  readonly replyQuote?: string | null;
  readonly replyPreview?: ReplyPreview | null;
}): boolean {
  return message.replyPreview?.page === true && !message.replyQuote;
}

/** The reaction a message stands for: a user's reply whose one text block is exactly a reaction. */
export function messageReaction(message: MetadataMessage): MessageReaction | null {
  if (message.role !== 'user' || !message.replyToMessageId || message.blocks.length !== 1) return null;
  const block = message.blocks[0];
  if (block?.kind !== 'text' || !REACTIONS.has(block.text)) return null;
  return block.text as MessageReaction;
}

/** Reactions to loaded messages taken out of the list and counted on their targets. */
export function projectMessageReactions<M extends MetadataMessage>(
  messages: M[],
): { visibleMessages: M[]; reactions: ReactionCounts } {
  // The messages by id, made at the first reaction: most chats hold thousands of messages and none.
  let byId: Map<string, M> | undefined;
  const reactions: ReactionCounts = new Map();
  const visibleMessages: M[] = [];
  for (const message of messages) {
    const reaction = messageReaction(message);
    if (reaction !== null && byId === undefined) {
      byId = new Map();
      for (const each of messages) if (!byId.has(each.id)) byId.set(each.id, each);
    }
    const targetId = message.replyToMessageId;
    const target = targetId === undefined || byId === undefined ? undefined : byId.get(targetId);
    if (reaction === null || target === undefined || targetId === message.id || messageReaction(target) !== null) {
      visibleMessages.push(message);
      continue;
    }
    const counts = reactions.get(target.id) ?? new Map<MessageReaction, number>();
    counts.set(reaction, (counts.get(reaction) ?? 0) + 1);
    reactions.set(target.id, counts);
  }
  return { visibleMessages: visibleMessages.length === messages.length ? messages : visibleMessages, reactions };
}

function hasProseBlock(message: MetadataMessage): boolean {
  return message.blocks.some(
    (block) => (block.kind === 'text' || block.kind === 'progress') && !isToolActivityBlock(block),
  );
}

function isChildBotAnnouncement(message: MetadataMessage): boolean {
  return (
    message.role === 'bot' &&
    message.blocks.length > 0 &&
    message.blocks.every((block) => block.kind === 'child_bot' && block.status === 'created')
  );
}

/** A bot's announcements of new child bots folded into the same bot's next message with words. */
export function projectBotMentions<M extends MetadataMessage>(
  messages: M[],
): { visibleMessages: M[]; mentions: Map<string, ChildBotBlock[]>; foldedInto: Map<string, string> } {
  const mentions = new Map<string, ChildBotBlock[]>();
  const foldedInto = new Map<string, string>();
  messages.forEach((announcement, index) => {
    if (!isChildBotAnnouncement(announcement)) return;
    for (const next of messages.slice(index + 1)) {
      if (next.role !== 'bot' || next.botId !== announcement.botId) return;
      if (!hasProseBlock(next)) continue;
      const folded = mentions.get(next.id) ?? [];
      folded.push(...(announcement.blocks as ChildBotBlock[]));
      mentions.set(next.id, folded);
      foldedInto.set(announcement.id, next.id);
      return;
    }
  });
  const visibleMessages = foldedInto.size === 0 ? messages : messages.filter((message) => !foldedInto.has(message.id));
  return { visibleMessages, mentions, foldedInto };
}

/** Sender names show in a group, and in a one-to-one chat once more than one bot speaks. */
export function shouldShowBotSenderName(input: {
  readonly isGroup: boolean;
  readonly speakerBotIds: readonly (string | null | undefined)[];
}): boolean {
  if (input.isGroup) return true;
  const ids = new Set(input.speakerBotIds.filter((id): id is string => typeof id === 'string' && id !== ''));
  return ids.size > 1;
}

/** A channel message as one line: sender, provider in parentheses, a colon and the text. */
export function channelMessageLine(block: ChannelMessageBlock): string {
  return `${block.fromLabel} (${messagingProviderLabel(block.provider, block.transport)}): ${block.text}`;
}

/** The text of a message for selection: its channel lines and written texts, one per line. */
export function selectableMessageText(message: MetadataMessage): string {
  const pieces: string[] = [];
  for (const block of message.blocks) {
    if (block.kind === 'channel_message') pieces.push(channelMessageLine(block));
    else if (block.kind === 'text' || block.kind === 'progress' || block.kind === 'ask') pieces.push(block.text);
  }
  return pieces.filter((piece) => piece !== '').join('\n');
}

/** The selectable text without white space around it. */
export function copyableMessageText(message: MetadataMessage): string {
  return selectableMessageText(message).trim();
}
