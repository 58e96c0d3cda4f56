// The properties of a message row and the actions it can start, apart from the row itself so that
// the pieces the row draws can take them without importing it.
import type { GroupMember, LoginFieldInput, MessageReaction } from '@contract';
import type { ChatBubbleColors, ChatMessage, ChildBotBlock, PeerExchangeLine } from '@domain';

import type { HelperToggle } from '../cards/HelperMessageCard';

/** The picture a row asks the chat to open. */
export type PreviewImageParams = { readonly artifactId: string; readonly name: string; readonly mimeType: string };

/** The peer of a bot-to-bot exchange that a row asks the chat to open. */
export type PeerChatRequest = { readonly peerBotId: string; readonly peerBotName: string };

/** The actions a row can start; the thread forwards each to the screen's function of the same name. */
export type MessageRowActions = {
  readonly helperToggle: HelperToggle;
  readonly reply: (message: ChatMessage) => void;
  readonly quote: (message: ChatMessage) => void;
  readonly select: (text: string) => void;
  readonly speak: (message: ChatMessage) => void;
  /** Resolves true once the server stored the reaction. */
  readonly react: (message: ChatMessage, reaction: MessageReaction) => Promise<boolean>;
  readonly markUnread: (message: ChatMessage) => void;
  /** The answer of an ask card: true once sent, false when nothing was sent; a failure rejects. */
  readonly answer: (
    message: ChatMessage,
    answer: string,
    fields?: readonly LoginFieldInput[],
    dismiss?: boolean,
    remember?: boolean,
  ) => Promise<boolean> | void;
  readonly openBot: (botId: string, name: string) => void;
  readonly openComputer: (botId: string, name: string) => void;
  readonly previewFile: (artifactId: string) => void;
  readonly previewImage: (image: PreviewImageParams) => void;
  readonly jump: (messageId: string) => void;
  readonly dismissChoice: (messageId: string, question: string) => void;
  readonly openPeerChat: (peer: PeerChatRequest) => void;
  readonly layout: (messageId: string, top: number, index: number) => void;
};

/** A bot the row may name: the chat's mention bots. */
export type MessageRowBot = {
  readonly id: string;
  readonly name: string;
  readonly color?: string | null;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
};

export type MessageRowProps = {
  readonly message: ChatMessage;
  readonly actions: MessageRowActions;
  readonly botId?: string;
  readonly groupId?: string;
  readonly bubbleBotId?: string;
  readonly botName?: string;
  readonly inGroup?: boolean;
  readonly readOnly?: boolean;
  readonly onCall?: boolean;
  readonly userBubble?: ChatBubbleColors | null;
  readonly columnWidth?: number;
  readonly showBotSenderName?: boolean;
  readonly bots?: readonly MessageRowBot[];
  readonly members?: readonly GroupMember[];
  readonly canAnswer?: boolean;
  readonly canDismiss?: boolean;
  readonly separator?: boolean;
  readonly headerAdjacent?: boolean;
  readonly unreadDivider?: boolean;
  readonly highlighted?: boolean;
  readonly markedUnread?: boolean;
  readonly authorName?: string;
  readonly replyAuthor?: string;
  readonly replyFallbackText?: string;
  readonly waitingForUser?: boolean;
  /** Reaction → count, in the order each reaction first came. */
  readonly messageReactions?: ReadonlyMap<MessageReaction, number>;
  /** Child bots announced by the bot and folded into this message. */
  readonly mentions?: readonly ChildBotBlock[];
  readonly peerExchange?: PeerExchangeLine;
  readonly activityBotId?: string;
  readonly activityColor?: string;
  readonly activityAvatarSet?: string;
  readonly activityAvatarPreset?: string | null;
  readonly activityStatus?: string;
  readonly enableJump?: boolean;
  readonly index?: number;
};
