// The home screen's derived lists: the inbox spaces with the current space's live chats, the list
// items with the pinned block on top (or only the bots, in share mode), and the badge count.
import type { BotSection } from '@contract';
import { chatSnoozed, type TranslateFn } from '@domain';
import { t } from '@i18n';

import { spaceInboxItems, type InboxBot, type InboxChat, type InboxGroup, type InboxItem, type InboxSpace } from './inboxModel';

type SpaceInput = InboxSpace & { readonly hasContent?: boolean };

/**
 * The spaces as the inbox shows them: the current one holding the current chats and sections; one
 * "Personal" space for the account when the server listed none; none before the account is known.
 */
export function homeInboxSpaces(
  spaces: readonly SpaceInput[],
  me: { readonly spaceId: string } | null,
  current: { bots: readonly InboxBot[]; groups: readonly InboxGroup[]; botSections: readonly BotSection[] },
  translate: TranslateFn = t,
): InboxSpace[] {
  if (spaces.length > 0) return spaces.map((space) => (space.id === me?.spaceId ? { ...space, ...current } : space));
  const personal: SpaceInput = { id: me?.spaceId ?? '', name: translate('Personal'), isDefault: true, hasContent: true, ...current };
  return me ? [personal] : [];
}

/** The inbox spaces with the pinned, awake chats taken out into one block on top; the headings in the translation's language. */
export function pinnedInboxItems(
  spaces: readonly InboxSpace[],
  currentSpaceId: string | null | undefined,
  toggled: ReadonlySet<string>,
  now: number,
  translate: TranslateFn = t,
): InboxItem[] {
  const ordered = [...spaces.filter((space) => space.id === currentSpaceId), ...spaces.filter((space) => space.id !== currentSpaceId)];
  const pinnedNow = (chat: InboxBot | InboxGroup) => chat.pinned && !chatSnoozed(chat, now);
  const chats: InboxChat[] = [
    ...ordered.flatMap((space) => space.bots.filter(pinnedNow).map((bot): InboxChat => ({ kind: 'bot', bot }))),
    ...ordered.flatMap((space) => space.groups.filter(pinnedNow).map((group): InboxChat => ({ kind: 'group', group }))),
  ];
  const rest = spaces.map((space) => ({
    ...space,
    bots: space.bots.filter((bot) => !pinnedNow(bot)),
    groups: space.groups.filter((group) => !pinnedNow(group)),
  }));
  const items = spaceInboxItems(rest, toggled, currentSpaceId, now, translate);
  return chats.length > 0 ? [{ type: 'pinned', chats }, ...items] : items;
}

/** The share picker's items: the spaces that hold a bot, with their bots only and no pinned block. */
export function shareInboxItems(spaces: readonly InboxSpace[], toggled: ReadonlySet<string>, now: number, translate: TranslateFn = t): InboxItem[] {
  const withBots = spaces.filter((space) => space.bots.length > 0).map((space) => ({ ...space, groups: [] }));
  return spaceInboxItems(withBots, toggled, null, now, translate);
}

/** The spaces without their snoozed chats, for the unread count of the badge. */
export function awakeChats(spaces: readonly InboxSpace[], now: number): InboxSpace[] {
  return spaces.map((space) => ({
    ...space,
    bots: space.bots.filter((bot) => !chatSnoozed(bot, now)),
    groups: space.groups.filter((group) => !chatSnoozed(group, now)),
  }));
}
