// The first part of the home screen's hooks: what it reads of the route, window and session, the
// inbox and activity loads, the space, navigation and chat actions, the standing effects of the
// mount, and the lists and layout derived from the inbox.
import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Bot, Group, Me } from '@contract';
import { createAvatarViewport } from '@avatars';
import { forgetAppBadge, unreadChatCount } from '@core/notifications/appBadge';
import { useOrganizations } from '@core/session/organizations';
import { registerPushToken } from '@core/notifications/pushRegistration';
import { loadSavedInbox } from '@core/chats/savedChats';
import { accountDisplay } from '@domain';
import { offerPasskeyOnce } from '@features/auth';
import { t, useI18n } from '@i18n';
import { appState } from '@platform/app/appState';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { readableGutters, useResolvedAppearance, useSplitView, useThemedStyles, useWindowMetrics } from '@ui';

import { retryFirstBot } from './firstBot';
import { INBOX_POLL_INTERVAL_MS, useForegroundPoll } from './foregroundPoll';
import { homeAccountKey as accountKey } from './homeAccountKey';
import { createHomeStyles } from './homeStyles';
import { awakeChats, homeInboxSpaces, pinnedInboxItems, shareInboxItems } from './inbox/homeItems';
import { onInboxChanged } from './inbox/inboxChanges';
import { useInboxDay, useSnoozeClock } from './inbox/inboxClocks';
import type { InboxBot } from './inbox/inboxModel';
import { applyUnreadOverrides, withoutArchiving } from './inbox/inboxRowActions';
import { loadActivityMode, useCollapsedSections } from './inbox/inboxSettings';
import { useRetainedValue } from './inbox/retainInboxValue';
import { useHomeInbox, type InboxAfterLoad } from './inbox/useHomeInbox';
import { useInboxChatActions } from './inbox/useInboxChatActions';
import { useArchivedCount } from './useArchivedCount';
import { useHomeNavigation } from './useHomeNavigation';
import { useHomeSpaceActions, useSpaceActionGuard } from './useHomeSpaceActions';
import { useSpaceActivity } from './useSpaceActivity';
import { useStoredSession } from './useStoredSession';

/** A side pane narrower than this draws compact rows. */
export const COMPACT_PANE_WIDTH = 360;

export type HomeProps = {
  /** The screen is the split view's side pane. */
  embedded?: boolean;
  /** The screen's own navigation focus (always false in the side pane, which gets no focus events). */
  focused?: boolean;
  onSelectSpace?: (spaceId: string) => void;
  /** Share mode: only bots are listed, and choosing one hands it here. */
  onShareSelect?: (bot: InboxBot) => void;
};

/**
 * Swallows the rejections of the background work below, so that a failed push registration, saved
 * inbox read, reload or passkey offer raises no unhandled rejection.
 */
function ignore(): void {
  // Best effort: the screen shows what it has.
}

/**
 * Runs the loads first, then the actions built on them, then the effects, and last the derived
 * lists, each of which feeds the next: current lists, spaces, inbox spaces, all chats, the clock,
 * the items. The order of the hooks must stay the same on every render, so a new one belongs
 * outside any condition.
 */
export function useHomeFrame({ embedded = false, focused = false, onSelectSpace, onShareSelect }: HomeProps) {
  // The inbox's own words (headings, the fallback space) are made again in a new language.
  const i18n = useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const appearance = useResolvedAppearance();
  const path = usePathname();
  // The global parameters follow the route shown in the window, so the side pane can read which
  // chat is open beside it although it is not that chat's screen.
  const params = useGlobalSearchParams<{ botId?: string; groupId?: string }>();
  const split = useSplitView();
  const window = useWindowMetrics();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const sharing = onShareSelect !== undefined;
  // The pane has no focus of its own, so being embedded counts as in sight. This value drives the
  // activity, the poll, the day and the archived count; the first bot retry and the passkey offer
  // look at `focused` alone and so do not run in the pane.
  const inSight = embedded || focused;

  const session = useStoredSession();
  const { hasSession } = session;
  const [activityMode, setActivityMode] = useState(false);
  // Nothing in this hook sets the account: the setter is returned, and the passkey effect below
  // stays idle until the caller stores the key of the signed-in account.
  const [passkeyAccount, setPasskeyAccount] = useState<string | null>(null);
  // The function is passed as the initializer, so one viewport is made per mount instead of one
  // per render.
  const [viewport] = useState(createAvatarViewport);

  // One guard object is shared by the inbox load, the activity load, the space actions and the
  // navigation, so a space action in progress is seen by all of them without a render.
  const spaceActionRef = useSpaceActionGuard();
  const afterLoadRef = useRef<InboxAfterLoad | null>(null);
  const inbox = useHomeInbox(spaceActionRef, afterLoadRef);
  const { loadBots, refreshBots, setBots, setGroups, setSpaces, me, inboxLoaded } = inbox;
  const activity = useSpaceActivity({ hasSession, activityMode, inSight, spaceActionRef });
  const loadsRef = useRef<Parameters<typeof useHomeSpaceActions>[1]['current']>(null);
  // With no dependency list this runs after every commit, so the space actions read the newest
  // loads through the ref rather than those of the render that made their callbacks. The ref is
  // null until the first commit. Where both objects have a key of the same name, the one from
  // `activity` wins.
  useLayoutEffect(() => {
    loadsRef.current = { ...inbox, ...activity };
  });
  const spaceActions = useHomeSpaceActions(spaceActionRef, loadsRef, onSelectSpace);
  const navigation = useHomeNavigation({ embedded, path, spaceActionRef, onShareSelect });
  const actions = useInboxChatActions({ loadBots, setBots, setGroups, setSpaces });
  const { collapsed, toggleCollapsed, loaded: collapsedLoaded } = useCollapsedSections(me?.userId);
  const ready = session.checked && collapsedLoaded;
  const organizations = useOrganizations(hasSession && !sharing);

  // Standing effects of the mount.
  useEffect(() => {
    // The stored mode may arrive after the unmount; the flag then drops it.
    let live = true;
    void loadActivityMode().then((on) => {
      if (live) setActivityMode(on);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!hasSession) return undefined;
    if (!sharing) void registerPushToken().catch(ignore);
    let live = true;
    void loadSavedInbox()
      .then((saved) => {
        // The saved inbox only fills the gap before the first live load. If that load has already
        // finished, or the session or share mode has changed since the read began, the older
        // records must not replace what is shown.
        if (!saved || !live || inboxLoaded.current) return;
        // The saved records hold every field the screen reads until the live load replaces them.
        setBots(saved.bots as Bot[]);
        inbox.setBotSections(saved.botSections);
        setGroups(saved.groups as Group[]);
        setSpaces(saved.spaces);
        inbox.setMe(saved.me as Me);
      })
      .catch(ignore);
    return () => {
      live = false;
    };
    // The saved inbox is read once per session of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasSession, sharing]);
  // Polling needs both a session and a screen in sight, so a home screen covered by another one
  // does not keep asking the server.
  useForegroundPoll(loadBots, INBOX_POLL_INTERVAL_MS, hasSession && inSight);
  useEffect(
    () =>
      onInboxChanged((details) => {
        void (details.quiet ? loadBots() : refreshBots()).catch(ignore);
      }),
    [loadBots, refreshBots],
  );
  useEffect(
    () =>
      appState.subscribeAppState((state) => {
        if (state === 'active') forgetAppBadge();
      }),
    [],
  );
  useEffect(() => {
    if (focused) retryFirstBot();
  }, [focused]);
  const userId = me?.userId;
  // The offer is made only when the stored key matches the account now loaded, so a key left from
  // one account never prompts another. Losing focus or changing account turns `wanted` false,
  // which the pending offer can check through the callback.
  useEffect(() => {
    if (!focused || !userId || passkeyAccount !== accountKey(userId)) return undefined;
    let wanted = true;
    void offerPasskeyOnce(userId, () => wanted).catch(ignore);
    return () => {
      wanted = false;
    };
  }, [focused, userId, passkeyAccount]);

  // Derived lists.
  const currentBots = useMemo(
    () => withoutArchiving('bot', applyUnreadOverrides('bot', inbox.bots, actions.unreadOverrides), actions.archiving),
    [inbox.bots, actions.unreadOverrides, actions.archiving],
  );
  const currentGroups = useMemo(
    () => withoutArchiving('group', applyUnreadOverrides('group', inbox.groups, actions.unreadOverrides), actions.archiving),
    [inbox.groups, actions.unreadOverrides, actions.archiving],
  );
  // With nothing being archived the inbox's own array is passed on, so its identity holds and the
  // memos below are not run again. Otherwise each space is copied, never changed in place, because
  // the inbox state still owns the originals.
  const spaces = useMemo(
    () =>
      actions.archiving.size === 0
        ? inbox.spaces
        : inbox.spaces.map((space) => ({
            ...space,
            bots: withoutArchiving('bot', [...space.bots], actions.archiving),
            groups: withoutArchiving('group', [...space.groups], actions.archiving),
          })),
    [inbox.spaces, actions.archiving],
  );
  const inboxSpaces = useMemo(
    () => homeInboxSpaces(spaces, me, { bots: currentBots, groups: currentGroups, botSections: inbox.botSections }, i18n.t),
    [spaces, me, currentBots, currentGroups, inbox.botSections, i18n],
  );
  // The snooze clock watches the chats of all spaces, and its `now` decides the items and the
  // unread count below. When the clock moves on, both are worked out again without a new load.
  const allChats = useMemo(() => inboxSpaces.flatMap((space) => [...space.bots, ...space.groups]), [inboxSpaces]);
  const now = useSnoozeClock(allChats);
  const items = useMemo(
    () =>
      sharing ? shareInboxItems(inboxSpaces, collapsed, now, i18n.t) : pinnedInboxItems(inboxSpaces, me?.spaceId, collapsed, now, i18n.t),
    [sharing, inboxSpaces, me?.spaceId, collapsed, now, i18n],
  );
  // Undefined means the account is not loaded yet, which is different from a count of 0.
  const unreadCount = me ? unreadChatCount(awakeChats(inboxSpaces, now)) : undefined;
  const initials = me ? (accountDisplay(me, t('You')).initial ?? '?') : '?';
  // Only the pane marks a chat as selected. With the path '/thread' and botId 'b1' it is 'b1'; on
  // '/account' it is null, even if a chat's id is still among the parameters.
  const selectedChat = embedded ? (path === '/thread' ? (params.botId ?? null) : path === '/group-thread' ? (params.groupId ?? null) : null) : null;
  // The limit itself is not compact: a pane 359 wide is, one 360 wide is not.
  const compact = embedded && split.inboxWidth < COMPACT_PANE_WIDTH;
  // The pane is measured by its own width and gets no right inset, while a full screen uses the
  // window's width and both side insets.
  const columnInsets = readableGutters(embedded ? split.inboxWidth : window.width, { left: insets.left, right: embedded ? 0 : insets.right });
  const retainedSections = useRetainedValue(useMemo(() => inboxSpaces.map((space) => ({ id: space.id, botSections: space.botSections })), [inboxSpaces]));

  // The side pane gets no focus events: its day and archived count count as focused while it is mounted.
  const day = useInboxDay(inSight);
  // The count belongs to the space in `me`, so it stays disabled and reads 0 until the account is
  // loaded.
  const archivedCount = useArchivedCount(me?.spaceId, hasSession && me !== null, inSight);

  return {
    embedded,
    focused,
    styles,
    appearance,
    path,
    insets,
    sharing,
    session,
    hasSession,
    activityMode,
    setActivityMode,
    setPasskeyAccount,
    viewport,
    afterLoadRef,
    inbox,
    activity,
    spaceActions,
    navigation,
    actions,
    collapsed,
    toggleCollapsed,
    ready,
    organizations,
    currentBots,
    currentGroups,
    inboxSpaces,
    now,
    items,
    unreadCount,
    initials,
    selectedChat,
    compact,
    columnInsets,
    retainedSections,
    day,
    archivedCount,
  };
}
