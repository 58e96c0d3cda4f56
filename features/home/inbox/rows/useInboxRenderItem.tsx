/*
 * Turns one inbox item into its element: the block of pinned tiles, a space or section heading, a
 * group row or a bot row. The hook takes the screen's state and callbacks as one options object
 * and returns a memoized function that picks the element by the item's type. Space headings also
 * get a menu built here, whose entries either call back into the options or open a route. While
 * sharing is on, the space menu, section deletion and a bot row's long press are left out.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';

import type { BotSection } from '@contract';
import { AvatarRow } from '@avatars';
import { t } from '@i18n';

import { BotRow, GroupRow } from './ChatRows';
import { SectionHeading, SpaceHeading, type HeadingMenu } from './InboxHeadings';
import { inboxItemKey, type InboxBot, type InboxGroup, type InboxItem, type InboxSpace } from '../inboxModel';
import type { ChatKind, InboxRowAction } from '../inboxRowActions';
import { canDeleteInboxSpace } from '../inboxSpaces';
import { PinnedTiles } from './PinnedTiles';
import { SWIPE_ROWS } from './nativeRows';
import type { InboxChatActions } from '../useInboxChatActions';

export type InboxRenderOptions = {
  appearance: 'light' | 'dark';
  botAction: (name: InboxRowAction, bot: InboxBot) => void;
  groupAction: (name: InboxRowAction, group: InboxGroup) => void;
  chooseInboxSpace: (spaceId: string) => void;
  confirmDeleteSpace: (space: InboxSpace) => void;
  createBotInSpace: (spaceId: string) => void;
  day: number;
  now: number;
  deleteSection: (section: { id: string; name: string }) => void;
  /**
   * Taken from the type of the chat actions, so the signature follows that source by itself.
   */
  editSectionFromMenu: InboxChatActions['editSectionFromMenu'];
  organizeFromMenu: InboxChatActions['organizeFromMenu'];
  snoozeChat: (kind: ChatKind, chat: InboxBot | InboxGroup, until: string | null) => void;
  /**
   * The current space: it marks the selected heading and stands in for a chat that carries no
   * space id.
   */
  spaceId: string | null | undefined;
  openBot: (bot: InboxBot) => void;
  openGroup: (group: InboxGroup) => void;
  organizeBot: (bot: InboxBot) => void;
  organizeGroup: (group: InboxGroup) => void;
  sharing: boolean;
  spaces: ReadonlyArray<{ readonly id: string; readonly botSections: readonly BotSection[] }>;
  spaceBusy: boolean;
  /**
   * Anything but null counts as a recovery in progress and holds back creating and deleting,
   * whichever space it names.
   */
  spaceRecoveryId: string | null;
  toggleCollapsed: (key: string) => void;
};

/**
 * One shared array, so rows without sections receive the same reference on each render instead of
 * a new empty array.
 */
const NO_SECTIONS: readonly BotSection[] = [];

/** The space heading's menu: new bot, members, settings and, when allowed, delete. */
export function spaceHeadingMenu(space: InboxSpace, title: string, options: Pick<InboxRenderOptions, 'spaceBusy' | 'spaceRecoveryId' | 'createBotInSpace' | 'confirmDeleteSpace'>): HeadingMenu {
  // Worked out when the menu is built, so the disabled flags and the checks in the handler agree
  // with each other.
  const held = options.spaceBusy || options.spaceRecoveryId !== null;
  // The delete entry is spread in from a list of one or none, so a space that can't be deleted has
  // no such entry at all, not a disabled one.
  const actions = [
    { id: 'new-bot', title: t('New bot'), image: 'person.crop.circle.badge.plus', disabled: held },
    { id: 'members', title: t('Members'), image: 'person.2' },
    { id: 'settings', title: t('Settings'), image: 'gearshape' },
    ...(canDeleteInboxSpace(space) ? [{ id: 'delete', title: t('Delete space'), image: 'trash', destructive: true, disabled: held }] : []),
  ];
  return {
    actions,
    label: t('Space actions for {name}', { name: title }),
    // Repeats the held check for new-bot and delete, so an id that arrives despite the disabled
    // entry has no effect. Unknown ids fall through and do nothing.
    onAction: (id) => {
      if (id === 'new-bot' && !held) options.createBotInSpace(space.id);
      else if (id === 'members') router.push({ pathname: '/space-members', params: { spaceId: space.id, name: space.name } });
      else if (id === 'settings') router.push({ pathname: '/space', params: { spaceId: space.id, name: space.name } });
      else if (id === 'delete' && !held) options.confirmDeleteSpace(space);
    },
  };
}

/** The list's render function for one inbox item. */
export function useInboxRenderItem(options: InboxRenderOptions): ({ item }: { item: InboxItem }) => React.ReactElement | null {
  // Taken apart so the callback can depend on single values; depending on the options object would
  // renew it whenever the caller passes a fresh object.
  const {
    appearance,
    botAction,
    groupAction,
    chooseInboxSpace,
    confirmDeleteSpace,
    createBotInSpace,
    day,
    now,
    deleteSection,
    editSectionFromMenu,
    organizeFromMenu,
    snoozeChat,
    spaceId,
    openBot,
    openGroup,
    organizeBot,
    organizeGroup,
    sharing,
    spaces,
    spaceBusy,
    spaceRecoveryId,
    toggleCollapsed,
  } = options;
  // The function keeps its identity until a listed value changes. A value used inside but missing
  // from the list would leave rows drawing with an old one.
  return useCallback(
    ({ item }: { item: InboxItem }) => {
      // Sections belong to a space, so a chat is offered those of its own space, or of the current
      // one when its space id is null or undefined. An unknown space yields the empty list.
      const sectionsOf = (chatSpaceId: string | null | undefined) =>
        spaces.find((space) => space.id === (chatSpaceId ?? spaceId))?.botSections ?? NO_SECTIONS;
      switch (item.type) {
        case 'pinned':
          return (
            <AvatarRow id={inboxItemKey(item)}>
              <PinnedTiles
                chats={item.chats}
                onOpenBot={openBot}
                onOpenGroup={openGroup}
                onLongPressBot={organizeBot}
                onLongPressGroup={organizeGroup}
                onBotAction={botAction}
                onGroupAction={groupAction}
              />
            </AvatarRow>
          );
        case 'heading': {
          // Space and section headings share one item type; the presence of a space field tells
          // them apart and narrows the type for the code below.
          if ('space' in item) {
            const space = item.space;
            return (
              <SpaceHeading
                title={item.title}
                selected={space.id === spaceId}
                busy={spaceBusy}
                onPress={() => chooseInboxSpace(space.id)}
                menu={sharing ? undefined : spaceHeadingMenu(space, item.title, { spaceBusy, spaceRecoveryId, createBotInSpace, confirmDeleteSpace })}
                appearance={appearance}
              />
            );
          }
          // Copied to a constant so that its check for a value still holds inside the delete
          // callback. A heading without a section id gets no delete button. A collapsed heading
          // lacking a count shows 0, and an open one passes none.
          const sectionId = item.sectionId;
          return (
            <SectionHeading
              title={item.title}
              collapsed={item.collapsed}
              count={item.collapsed ? (item.count ?? 0) : undefined}
              onPress={() => toggleCollapsed(item.key)}
              onDelete={!sharing && sectionId ? () => deleteSection({ id: sectionId, name: item.title }) : undefined}
              appearance={appearance}
            />
          );
        }
        case 'group':
          return (
            <GroupRow
              group={item.group}
              day={day}
              now={now}
              onPress={openGroup}
              onLongPress={organizeGroup}
              sections={sectionsOf(item.group.spaceId)}
              onOrganize={organizeFromMenu}
              onEditSection={editSectionFromMenu}
              onSnooze={snoozeChat}
            />
          );
        // A bot row gets the action callback just where native swipe rows exist and sharing is
        // off; here the swipe flag is false, so it receives undefined.
        case 'bot':
          return (
            <BotRow
              bot={item.bot}
              day={day}
              now={now}
              onPress={openBot}
              onLongPress={sharing ? undefined : organizeBot}
              onAction={SWIPE_ROWS && !sharing ? botAction : undefined}
              sections={sectionsOf(item.bot.spaceId)}
              onOrganize={organizeFromMenu}
              onEditSection={editSectionFromMenu}
              onSnooze={snoozeChat}
            />
          );
      }
    },
    [
      appearance,
      botAction,
      groupAction,
      chooseInboxSpace,
      confirmDeleteSpace,
      createBotInSpace,
      day,
      now,
      deleteSection,
      editSectionFromMenu,
      organizeFromMenu,
      snoozeChat,
      spaceId,
      openBot,
      openGroup,
      organizeBot,
      organizeGroup,
      sharing,
      spaces,
      spaceBusy,
      spaceRecoveryId,
      toggleCollapsed,
    ],
  );
}
