// What a message's bubble reads of its row, and the values its parts work out from it: who the
// cards act for, the speaker's name and colour, and whether the message is the live reply.
import { memberName, resolvePersonaColorDef, type ChatMessage } from '@domain';

import { cardBotLook } from '../cards/cardBotLook';
import type { MessageActionProps } from '../menu/messageActionProps';
import type { MessageRowProps } from './messageRowTypes';

/** The row's inputs, the handlers its cards spread, and whether the row takes taps itself. */
export type MessageBubbleProps = Omit<MessageRowProps, 'message'> & {
  readonly message: ChatMessage;
  readonly actionProps?: MessageActionProps;
  /** The row handles double tap and long press on its own press surface. */
  readonly doubleTapSurface?: boolean;
};

/** The id prefix of the live reply of a running run. */
export const LIVE_REPLY_PREFIX = 'progress:';

/** Whether the message is the live reply of a running run, drawn streaming. */
export function isLiveReply(message: Pick<ChatMessage, 'id'>): boolean {
  return message.id.startsWith(LIVE_REPLY_PREFIX);
}

/** A group chat: its messages name their senders and its cards have no chat bot to fall back on. */
export function inGroupChat({ groupId, inGroup }: Pick<MessageBubbleProps, 'groupId' | 'inGroup'>): boolean {
  return inGroup === true || (groupId !== undefined && groupId !== '');
}

/** The chat's bot the bubble draws for: the group's first member in a group chat. */
function chatBotId({ bubbleBotId, botId }: MessageBubbleProps): string {
  return bubbleBotId || botId || '';
}

/** The bot a card of the message acts for: the message's bot, else the chat's. */
export function cardBotId(props: MessageBubbleProps): string {
  return props.message.botId || chatBotId(props);
}

/** The bot whose computer a computer card opens; none for a message without a bot in a group chat. */
export function computerBotId(props: MessageBubbleProps): string | undefined {
  if (props.message.botId) return props.message.botId;
  if (inGroupChat(props)) return undefined;
  return chatBotId(props) || undefined;
}

/** The name the message's speaker goes by: a bot's member name, else the chat's bot; another person's name. */
export function speakerName({ message, members, botName, authorName }: MessageBubbleProps): string | undefined {
  if (message.role === 'bot') return memberName(members, message.botId) || botName;
  return authorName;
}

/** The persona colour of a bot message's speaker; none for other messages. */
export function speakerColor({ message, bots, members }: MessageBubbleProps): string | undefined {
  if (message.role !== 'bot' || !message.botId) return undefined;
  return resolvePersonaColorDef(message.botId, cardBotLook(message.botId, bots, members)?.color).hex;
}

/** The message is the user's own: written by the user, not by another person of the space. */
export function isOutgoing({ message, authorName }: Pick<MessageBubbleProps, 'message' | 'authorName'>): boolean {
  return message.role === 'user' && authorName === undefined;
}
