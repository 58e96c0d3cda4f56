import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { BotAvatarPreset, BotAvatarSet } from '@contract';

/** The bot fields a chat title reads. */
export type ChatTitleBot = {
  readonly id: string;
  readonly name?: string | null;
  readonly status?: string | null;
  readonly color: string;
  readonly avatarSet?: BotAvatarSet;
  readonly avatarPreset?: BotAvatarPreset | null;
  readonly notifyOnFinish?: boolean;
};

/** One member of a group chat, as its seats take it. */
export type ChatTitleMember = {
  readonly botId?: string;
  readonly name?: string;
  readonly color: string;
  readonly avatarSet?: BotAvatarSet;
  readonly avatarPreset?: BotAvatarPreset | null;
  readonly status?: string;
};

export type ChatTitleGroup = { readonly members: ReadonlyArray<ChatTitleMember> };

export type ChatTitleBotAvatarProps = {
  color: string;
  avatarSet?: BotAvatarSet;
  avatarPreset?: BotAvatarPreset | null;
  identity?: string;
  size?: number;
  status?: string | null;
  composing?: boolean;
  muted?: boolean;
};

export type ChatTitleGroupSeatsProps = {
  members: ReadonlyArray<ChatTitleMember>;
  size?: number;
};

/**
 * What the chat title needs from outside the UI package: the inbox lookups and the avatar
 * components. The root layout provides them once; the same hooks must stay for the life of the tree.
 */
export type ChatHeaderServices = {
  /** Hook: the inbox bot of the id, or none for an empty id or one no space holds. */
  readonly useInboxBot: (botId: string) => ChatTitleBot | null | undefined;
  /** Hook: the inbox group of the id, or none. */
  readonly useInboxGroup: (groupId: string) => ChatTitleGroup | null | undefined;
  readonly BotAvatar: ComponentType<ChatTitleBotAvatarProps> | null;
  readonly GroupSeats: ComponentType<ChatTitleGroupSeatsProps> | null;
};

function noInboxEntry(): null {
  return null;
}

const NO_SERVICES: ChatHeaderServices = Object.freeze({
  useInboxBot: noInboxEntry,
  useInboxGroup: noInboxEntry,
  BotAvatar: null,
  GroupSeats: null,
});

const ChatHeaderServicesContext = createContext<ChatHeaderServices>(NO_SERVICES);

/** Gives every chat title below it the inbox lookups and avatar components. */
export function ChatHeaderServicesProvider({ services, children }: { services: ChatHeaderServices; children?: ReactNode }) {
  return <ChatHeaderServicesContext.Provider value={services}>{children}</ChatHeaderServicesContext.Provider>;
}

/** The services of the nearest provider; without one, no bot, no group and no avatar components. */
export function useChatHeaderServices(): ChatHeaderServices {
  return useContext(ChatHeaderServicesContext);
}
