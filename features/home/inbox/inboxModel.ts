// The inbox model: the loaded spaces turned into the flat list of items the inbox shows (space
// headings, sidebar group headings, chat rows and the snoozed heading), with each item's list key
// and the emptiness tests of the home screen. Plain functions without state.
import type { BotSection, SpaceBot, SpaceGroup } from '@contract';
import { chatSnoozed, groupBotsForSidebar, type SidebarItem, type TranslateFn } from '@domain';
import { spaceDisplayName, t } from '@i18n';

/** A bot as the inbox reads it: a space's short record or the current space's full one. */
export type InboxBot = SpaceBot & { readonly archivedAt?: string | null };
export type InboxGroup = SpaceGroup;

/** A space as the inbox reads it. */
export type InboxSpace = {
  readonly id: string;
  readonly name: string;
  readonly isDefault: boolean;
  readonly canDelete?: boolean;
  readonly botCount?: number;
  readonly bots: readonly InboxBot[];
  readonly groups: readonly InboxGroup[];
  readonly botSections: readonly BotSection[];
};

export type InboxChat = { readonly kind: 'bot'; readonly bot: InboxBot } | { readonly kind: 'group'; readonly group: InboxGroup };

export type InboxSpaceHeading = { readonly type: 'heading'; readonly key: string; readonly title: string; readonly space: InboxSpace };

export type InboxGroupHeading = {
  readonly type: 'heading';
  readonly key: string;
  readonly title: string;
  readonly collapsed: boolean;
  readonly count: number;
  /** Set only for a user section of the current space (the one heading that offers a delete). */
  readonly sectionId?: string;
};

export type InboxItem =
  | { readonly type: 'pinned'; readonly chats: readonly InboxChat[] }
  | InboxSpaceHeading
  | InboxGroupHeading
  | { readonly type: 'bot'; readonly bot: InboxBot }
  | { readonly type: 'group'; readonly group: InboxGroup };

type ChatEntry = SidebarItem<InboxBot, InboxGroup>;

const SECTION_KEY_PREFIX = 'section:';
const NO_KEYS: ReadonlySet<string> = new Set();

/** The key of a space's snoozed heading. */
export function snoozedHeadingKey(spaceId: string): string {
  return `${spaceId}:snoozed`;
}

function chatEntries(space: InboxSpace): ChatEntry[] {
  const bots: ChatEntry[] = space.bots.map((bot) => ({ type: 'bot', bot, id: bot.id, pinned: bot.pinned, sectionId: bot.sectionId }));
  const groups: ChatEntry[] = space.groups.map((group) => ({
    type: 'group',
    group,
    id: group.id,
    pinned: group.pinned,
    sectionId: group.sectionId,
  }));
  return [...bots, ...groups];
}

function rowOf(entry: ChatEntry): InboxItem {
  return entry.type === 'bot' ? { type: 'bot', bot: entry.bot } : { type: 'group', group: entry.group };
}

function chatOf(entry: ChatEntry): InboxBot | InboxGroup {
  return entry.type === 'bot' ? entry.bot : entry.group;
}

/**
 * The inbox items of the spaces, in their order: a space heading where one is needed, the
 * sidebar groups of the awake chats with their headings (a toggled heading is collapsed and its
 * rows left out), then the snoozed chats under a heading that is collapsed unless toggled.
 */
export function spaceInboxItems(
  spaces: readonly InboxSpace[],
  toggled: ReadonlySet<string> = NO_KEYS,
  currentSpaceId?: string | null,
  now: number = Date.now(),
  translate: TranslateFn = t,
): InboxItem[] {
  const items: InboxItem[] = [];
  const labels = { pinned: translate('Pinned'), unassigned: translate('Unassigned') };
  for (const space of spaces) {
    const entries = chatEntries(space);
    const snoozed = entries.filter((entry) => chatSnoozed(chatOf(entry), now));
    const awake = entries.filter((entry) => !chatSnoozed(chatOf(entry), now));
    if (spaces.length > 1 || !space.isDefault || entries.length === 0) {
      items.push({ type: 'heading', key: space.id, title: spaceDisplayName(space.name), space });
    }
    const groups = groupBotsForSidebar(awake, [...space.botSections], { includeEmptySections: true, labels });
    for (const group of groups) {
      const key = `${space.id}:${group.key}`;
      const collapsed = toggled.has(key);
      if (group.title !== '') {
        const section = space.id === currentSpaceId && group.key.startsWith(SECTION_KEY_PREFIX);
        const heading: InboxGroupHeading = { type: 'heading', key, title: group.title, collapsed, count: group.bots.length };
        items.push(section ? { ...heading, sectionId: group.key.slice(SECTION_KEY_PREFIX.length) } : heading);
      }
      if (!collapsed) items.push(...group.bots.map(rowOf));
    }
    if (snoozed.length > 0) {
      const key = snoozedHeadingKey(space.id);
      const open = toggled.has(key);
      items.push({ type: 'heading', key, title: translate('Snoozed'), collapsed: !open, count: snoozed.length });
      if (open) items.push(...snoozed.map(rowOf));
    }
  }
  return items;
}

/** The list key of an item. */
export function inboxItemKey(item: InboxItem): string {
  switch (item.type) {
    case 'pinned':
      return 'pinned';
    case 'heading':
      return `heading-${item.key}`;
    case 'bot':
      return item.bot.id;
    case 'group':
      return `group-${item.group.id}`;
  }
}

function isEmptyHeading(item: InboxItem): boolean {
  return item.type === 'heading' && (!('count' in item) || item.count === 0);
}

/** True when every item is a heading without chats (so also for no items). */
export function inboxHasNoChats(items: readonly InboxItem[]): boolean {
  return items.every(isEmptyHeading);
}

/** True when there are items and none of them holds a chat: the footer then offers to create one. */
export function inboxNeedsCreateHint(items: readonly InboxItem[]): boolean {
  return items.length > 0 && inboxHasNoChats(items);
}
