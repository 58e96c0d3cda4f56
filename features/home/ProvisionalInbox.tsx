// The inbox list drawn in the side pane and on the narrow home route until the home screen
// exists: the loaded inbox with its poll, the pinned block, the rows and the footer, the unread
// jump pills and the organize sheet, without a header, activity section or first bot.
import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';

import { selectSpace } from '@core/selectedSpace';
import { chatSnoozed } from '@domain';
import { t, useI18n } from '@i18n';
import { alert } from '@platform/alert';
import { safeAreaInsets } from '@platform/safeAreaInsets';
import { useResolvedAppearance, useSplitView, useThemedStyles } from '@ui';

import { INBOX_POLL_INTERVAL_MS, useForegroundPoll } from './foregroundPoll';
import { createHomeStyles } from './homeStyles';
import { useInboxDay, useSnoozeClock } from './inboxClocks';
import { CompactRowsContext, SelectedChatContext } from './inboxListContexts';
import { InboxListFooter } from './InboxListFooter';
import {
  inboxHasNoChats,
  inboxItemKey,
  inboxNeedsCreateHint,
  spaceInboxItems,
  type InboxBot,
  type InboxChat,
  type InboxGroup,
  type InboxItem,
  type InboxSpace,
} from './inboxModel';
import { applyUnreadOverrides, withoutArchiving, type InboxRowAction } from './inboxRowActions';
import { useCollapsedSections } from './inboxSettings';
import { deleteSpaceTitle, removeInboxSpace, selectInboxSpace } from './inboxSpaces';
import { useArchivedCount } from './useArchivedCount';
import { useHomeInbox, type InboxAfterLoad, type SpaceActionGuard } from './useHomeInbox';
import { useInboxChatActions } from './useInboxChatActions';
import { useInboxRenderItem } from './useInboxRenderItem';
import { useInboxSignals } from './useInboxSignals';
import { useOrganizeSheet } from './useOrganizeSheet';
import { useUnreadJumpPills } from './useUnreadJumpPills';

/**
 * The comparison is strict: a pane of 359 draws compact rows and one of 360 does not.
 */
const COMPACT_PANE_WIDTH = 360;
/**
 * Both routes show a chat, so openThread treats going from one to the other as a swap of the open
 * chat.
 */
const THREAD_PATHS = new Set(['/thread', '/group-thread']);

/** The inbox spaces with the pinned, awake chats taken out into one block on top. */
export function pinnedInboxItems(spaces: readonly InboxSpace[], currentSpaceId: string | null | undefined, toggled: ReadonlySet<string>, now: number): InboxItem[] {
  // The current space leads, so its pinned chats come first within the block. With no current
  // space the first filter matches nothing and the given order stands.
  const ordered = [...spaces.filter((space) => space.id === currentSpaceId), ...spaces.filter((space) => space.id !== currentSpaceId)];
  // A pinned chat that is snoozed fails this test, so it stays among the rows of its own space
  // until the snooze ends.
  const pinnedNow = (chat: InboxBot | InboxGroup) => chat.pinned && !chatSnoozed(chat, now);
  // Bots of every space come before groups of any space: with bot a and group g in the current
  // space and bot b in another, the block reads a, b, g.
  const chats: InboxChat[] = [
    ...ordered.flatMap((space) => space.bots.filter(pinnedNow).map((bot): InboxChat => ({ kind: 'bot', bot }))),
    ...ordered.flatMap((space) => space.groups.filter(pinnedNow).map((group): InboxChat => ({ kind: 'group', group }))),
  ];
  // The same test, negated, keeps a chat from showing both in the block and in its space. The
  // spaces go on in their given order, not the reordered one, since spaceInboxItems is told the
  // current space itself.
  const rest = spaces.map((space) => ({
    ...space,
    bots: space.bots.filter((bot) => !pinnedNow(bot)),
    groups: space.groups.filter((group) => !pinnedNow(group)),
  }));
  const items = spaceInboxItems(rest, toggled, currentSpaceId, now);
  // Without a pinned chat there is no block at all, so an empty inbox does not gain an item from
  // here.
  return chats.length > 0 ? [{ type: 'pinned', chats }, ...items] : items;
}

function openThread(target: { pathname: '/thread' | '/group-thread'; params: Record<string, string> }, embedded: boolean, path: string): void {
  // Replacing keeps the pane from stacking chats: after opening A and then B beside the inbox,
  // going back does not pass through A. From any other path, or on the narrow route, the chat is
  // pushed.
  if (embedded && THREAD_PATHS.has(path)) router.replace(target);
  else router.push(target);
}

async function openInSpace(spaceId: string | null | undefined, next: () => void): Promise<void> {
  // A chat without a space id opens right away. Otherwise the navigation waits for the selection,
  // and a refused selection shows the alert and leaves the user where they are.
  if (!spaceId || (await selectSpace(spaceId))) {
    next();
    return;
  }
  alert.showAlert(t('Could not switch spaces'), t('Try again.'), [{ text: t('OK') }]);
}

function ignore(): void {
  // A failed action shows its own alert.
}

/** The provisional inbox list; `embedded` when it is the split view's pane. */
export function ProvisionalInbox({ embedded }: { embedded: boolean }) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const appearance = useResolvedAppearance();
  const path = usePathname();
  const params = useGlobalSearchParams<{ botId?: string; groupId?: string }>();
  const split = useSplitView();
  // This guard is shared with useHomeInbox. Being a ref, it lets the open callbacks read its state
  // at the moment of the tap without being rebuilt when it changes.
  const spaceAction = useRef<SpaceActionGuard>({ busy: false, recoveryId: null });
  const afterLoad = useRef<InboxAfterLoad | null>(null);
  const inbox = useHomeInbox(spaceAction, afterLoad);
  const { loadBots, setBots, setGroups, setSpaces, me } = inbox;
  useForegroundPoll(loadBots, INBOX_POLL_INTERVAL_MS, true);
  const actions = useInboxChatActions({ loadBots, setBots, setGroups, setSpaces });
  const { collapsed, toggleCollapsed } = useCollapsedSections(me?.userId);
  const day = useInboxDay(true);
  const archivedCount = useArchivedCount(me?.spaceId, me !== null, true);

  // Local unread overrides and running archivings are laid over the loaded bots in a derived list,
  // so inbox.bots itself stays as loaded and the overlay is worked out again after each poll that
  // brings new bots.
  const currentBots = useMemo(
    () => withoutArchiving('bot', applyUnreadOverrides('bot', inbox.bots, actions.unreadOverrides), actions.archiving),
    [inbox.bots, actions.unreadOverrides, actions.archiving],
  );
  const currentGroups = useMemo(
    () => withoutArchiving('group', applyUnreadOverrides('group', inbox.groups, actions.unreadOverrides), actions.archiving),
    [inbox.groups, actions.unreadOverrides, actions.archiving],
  );
  // Builds the one list of spaces that the rows, the snooze clock and the pinned block work from.
  const inboxSpaces = useMemo((): InboxSpace[] => {
    const spaceId = me?.spaceId;
    const current = { bots: currentBots, groups: currentGroups, botSections: inbox.botSections };
    if (inbox.spaces.length > 0) {
      // The current space takes its chats and sections from the lists above, spread last so that
      // they win over the ones in its own entry. Other spaces have only their archiving chats
      // taken out; the unread overrides are not applied to them here.
      return inbox.spaces.map((space) =>
        space.id === spaceId
          ? { ...space, ...current }
          : {
              ...space,
              bots: withoutArchiving('bot', [...space.bots], actions.archiving),
              groups: withoutArchiving('group', [...space.groups], actions.archiving),
            },
      );
    }
    // Until spaces are listed, the signed-in user's chats are shown under a single made-up space.
    // Without a user there is nothing to show.
    return me ? [{ id: me.spaceId, name: t('Personal'), isDefault: true, ...current }] : [];
  }, [inbox.spaces, inbox.botSections, currentBots, currentGroups, me, actions.archiving]);
  const allChats = useMemo(() => inboxSpaces.flatMap((space) => [...space.bots, ...space.groups]), [inboxSpaces]);
  // The clock is given the chats before pinning, and its time then decides which pinned chats are
  // awake, so a new time rebuilds the items even when no chat has changed.
  const now = useSnoozeClock(allChats);
  const items = useMemo(() => pinnedInboxItems(inboxSpaces, me?.spaceId, collapsed, now), [inboxSpaces, me?.spaceId, collapsed, now]);

  const openBot = useCallback(
    (bot: InboxBot) => {
      // A tap is dropped, not queued, while a space action is busy or a recovery id is set.
      if (spaceAction.current.busy || spaceAction.current.recoveryId) return;
      const params: Record<string, string> = { botId: bot.id, name: bot.name };
      if (bot.spaceId) params.spaceId = bot.spaceId;
      // The space is selected before the route changes: a bot of space s2 opens its thread only
      // after s2 has been selected.
      void openInSpace(bot.spaceId, () => openThread({ pathname: '/thread', params }, embedded, path));
    },
    [embedded, path],
  );
  const openGroup = useCallback(
    (group: InboxGroup) => {
      if (spaceAction.current.busy || spaceAction.current.recoveryId) return;
      const params: Record<string, string> = { groupId: group.id, name: group.name };
      if (group.spaceId) params.spaceId = group.spaceId;
      void openInSpace(group.spaceId, () => openThread({ pathname: '/group-thread', params }, embedded, path));
    },
    [embedded, path],
  );
  const chooseInboxSpace = useCallback((spaceId: string) => void selectInboxSpace(spaceId, loadBots), [loadBots]);
  const confirmDeleteSpace = useCallback(
    (space: InboxSpace) => {
      // Nothing is removed until Delete is pressed.
      alert.showAlert(deleteSpaceTitle(space), undefined, [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Delete'), style: 'destructive', onPress: () => void removeInboxSpace(space.id, loadBots).catch(ignore) },
      ]);
    },
    [loadBots],
  );
  const createBotInSpace = useCallback((spaceId: string) => router.push({ pathname: '/new-bot', params: spaceId ? { spaceId } : {} }), []);
  const { botAction: runBotAction, groupAction: runGroupAction } = actions;
  // Rows call this without awaiting it, so a rejection has to be caught here or it would go
  // unhandled.
  const botAction = useCallback((name: InboxRowAction, bot: InboxBot) => void runBotAction(name, bot).catch(ignore), [runBotAction]);
  const groupAction = useCallback((name: InboxRowAction, group: InboxGroup) => void runGroupAction(name, group).catch(ignore), [runGroupAction]);
  // The organize sheet gets the current space's lists apart from the other spaces, which are
  // passed as loaded and not in the merged form of inboxSpaces.
  const organizeInbox = useMemo(
    () => ({ currentSpaceId: me?.spaceId, current: { bots: currentBots, groups: currentGroups, botSections: inbox.botSections }, spaces: inbox.spaces }),
    [me?.spaceId, currentBots, currentGroups, inbox.botSections, inbox.spaces],
  );
  const { organizeBot, organizeGroup, sheet } = useOrganizeSheet({ inbox: organizeInbox, actions, loadBots, now });

  const renderItem = useInboxRenderItem({
    appearance,
    botAction,
    groupAction,
    chooseInboxSpace,
    confirmDeleteSpace,
    createBotInSpace,
    day,
    now,
    deleteSection: actions.deleteSection,
    editSectionFromMenu: actions.editSectionFromMenu,
    organizeFromMenu: actions.organizeFromMenu,
    snoozeChat: actions.snoozeChat,
    spaceId: me?.spaceId,
    openBot,
    openGroup,
    organizeBot,
    organizeGroup,
    sharing: false,
    spaces: inboxSpaces,
    spaceBusy: false,
    spaceRecoveryId: null,
    toggleCollapsed,
  });

  // Each id is read only on its own route: /group-thread with groupId g1 selects g1, and any other
  // route selects nothing. Outside the pane no row is marked.
  const selectedChat = embedded ? (path === '/thread' ? (params.botId ?? null) : path === '/group-thread' ? (params.groupId ?? null) : null) : null;
  const compact = embedded && split.inboxWidth < COMPACT_PANE_WIDTH;
  // A failed load blocks only while there are no chats. If earlier chats are still listed, they
  // stay and the message goes above them.
  const blocking = inbox.loadFailure !== null && inboxHasNoChats(items);

  const listRef = useRef<FlatList<InboxItem>>(null);
  // Keys come from the same function as the list's keyExtractor and in item order, so a key's
  // index is also its row's index.
  const keys = useMemo(() => items.map(inboxItemKey), [items]);
  const signals = useInboxSignals(items);
  const insets = safeAreaInsets.useSafeAreaInsets();
  // The hook needs both ends of the list: listRef and the listProps spread on the same FlatList.
  const pills = useUnreadJumpPills({ signals, keys, listRef, topInset: 0, bottomInset: insets.bottom });
  const showPills = !inbox.refreshing && !blocking && !inboxHasNoChats(items);

  return (
    <View style={styles.screen} testID="home-screen">
      <SelectedChatContext.Provider value={selectedChat}>
        <CompactRowsContext.Provider value={compact}>
          <FlatList
            ref={listRef}
            {...pills.listProps}
            testID="home-inbox-list"
            style={styles.listArea}
            contentContainerStyle={styles.list}
            data={items}
            keyExtractor={inboxItemKey}
            renderItem={renderItem}
            keyboardDismissMode="interactive"
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={inbox.loadFailure && !blocking ? <Text style={styles.error}>{inbox.loadFailure.message}</Text> : null}
            ListEmptyComponent={
              blocking ? (
                <Text style={styles.empty} accessibilityRole="alert">
                  {inbox.loadFailure?.message ?? t('Could not load chats')}
                </Text>
              ) : null
            }
            ListFooterComponent={<InboxListFooter createHint={!blocking && inboxNeedsCreateHint(items)} archivedCount={archivedCount} />}
          />
          {showPills ? pills.overlay : null}
        </CompactRowsContext.Provider>
      </SelectedChatContext.Provider>
      {sheet}
    </View>
  );
}
