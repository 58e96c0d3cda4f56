// The home screen: every chat of the signed-in user by space and section, the pinned tiles, the
// activity section and the header, in its three placements (full screen, the side pane, the
// share picker). It owns no data of its own: the inbox hook loads, the model shapes, the list and
// rows draw and the chat actions change; this module wires them and decides what each state shows.
import { Redirect, router, useGlobalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View, type ViewToken } from 'react-native';

import type { Bot, Group, Me, SpaceNavigation } from '@contract';
import { AvatarViewportScope, createAvatarViewport } from '@avatars';
import { errorText } from '@core/api/errorTexts';
import { forgetAppBadge, syncInboxAppBadge, unreadChatCount } from '@core/notifications/appBadge';
import { useOrganizations, organizationSwitchActions } from '@core/session/organizations';
import { confirmUnsentSendLoss } from '@core/outbox/outboxStartup';
import { registerPushToken } from '@core/notifications/pushRegistration';
import { loadSavedInbox } from '@core/chats/savedChats';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { currentApiBase } from '@core/session/serverAddress';
import { loadSessionToken } from '@core/session/session';
import { hasSignedInBefore, rememberSignedIn } from '@core/session/sessionCaches';
import { accountDisplay } from '@domain';
import { explicitSignInRoute, offerPasskeyOnce, signOut } from '@features/auth';
import { SIGNUP_SURVEY_PATH } from '@features/settings';
import { t, useI18n } from '@i18n';
import { appState } from '@platform/appState';
import { safeAreaInsets } from '@platform/safeAreaInsets';
import { hapticSelection, native, readableGutters, useResolvedAppearance, useSplitView, useThemedStyles, useWindowMetrics } from '@ui';

import { ActivitySection } from './ActivitySection';
import { accountHasNoChats, openFirstBot, passkeyOfferAccount, retryFirstBot, type PasskeyOfferOutcome } from './firstBot';
import { INBOX_POLL_INTERVAL_MS, useForegroundPoll } from './foregroundPoll';
import { awakeChats, homeInboxSpaces, pinnedInboxItems, shareInboxItems } from './inbox/homeItems';
import { HomeErrorState } from './HomeErrorState';
import { createHomeStyles } from './homeStyles';
import { onInboxChanged, onOpenChatFromInbox } from './inbox/inboxChanges';
import { useInboxDay, useSnoozeClock } from './inbox/inboxClocks';
import { InboxHeader } from './header/InboxHeader';
import { CompactRowsContext, SelectedChatContext } from './inbox/rows/inboxListContexts';
import { InboxListFooter } from './inbox/rows/InboxListFooter';
import { inboxHasNoChats, inboxItemKey, inboxNeedsCreateHint, type InboxBot, type InboxGroup, type InboxItem } from './inbox/inboxModel';
import { applyUnreadOverrides, withoutArchiving, type InboxRowAction } from './inbox/inboxRowActions';
import { loadActivityMode, saveActivityMode, useCollapsedSections } from './inbox/inboxSettings';
import { OrganizationTitleMenu } from './header/OrganizationTitleMenu';
import { useRetainedValue } from './inbox/retainInboxValue';
import { useLearnSettledHeaderHeight } from './header/settledHeaderHeight';
import { useArchivedCount } from './useArchivedCount';
import { useHomeHeader } from './header/useHomeHeader';
import { useHomeInbox, type InboxAfterLoad } from './inbox/useHomeInbox';
import { useHomeNavigation } from './useHomeNavigation';
import { useHomeSpaceActions, useSpaceActionGuard } from './useHomeSpaceActions';
import { useInboxChatActions } from './inbox/useInboxChatActions';
import { useInboxRenderItem } from './inbox/rows/useInboxRenderItem';
import { useInboxSignals } from './inbox/useInboxSignals';
import { useOrganizeSheet } from './organize/useOrganizeSheet';
import { usePublishSearchInbox } from './inbox/usePublishSearchInbox';
import { useSpaceActivity } from './useSpaceActivity';
import { useUnreadJumpPills } from './inbox/unreadJumps/useUnreadJumpPills';

/** A side pane narrower than this draws compact rows. */
export const COMPACT_PANE_WIDTH = 360;
const VISIBLE_PERCENT = 1;
const VIEWABILITY = Object.freeze({ itemVisiblePercentThreshold: VISIBLE_PERCENT });

/** The inbox list's settings, shared with the plain list that the inbox benchmark draws beside it. */
export const INBOX_LIST_SETTINGS = Object.freeze({
  keyboardDismissMode: 'interactive',
  keyboardShouldPersistTaps: 'handled',
  viewabilityConfig: VIEWABILITY,
} as const);

export type HomeProps = {
  /** The screen is the split view's side pane. */
  embedded?: boolean;
  /** The screen's own navigation focus (always false in the side pane, which gets no focus events). */
  focused?: boolean;
  onSelectSpace?: (spaceId: string) => void;
  /** Share mode: only bots are listed, and choosing one hands it here. */
  onShareSelect?: (bot: InboxBot) => void;
};

function ignore(): void {
  // Best effort: the screen shows what it has.
}

function apiBaseNow(): string {
  try {
    return currentApiBase();
  } catch {
    return '';
  }
}

/** The account key the passkey offer and the first bot are kept for. */
function accountKey(userId: string): string {
  return [apiBaseNow(), selectedSpaceId() ?? '', userId].join(' ');
}

type SessionState = { checked: boolean; hasSession: boolean; signedInBefore: boolean };

function useStoredSession(): SessionState {
  const [state, setState] = useState<SessionState>({ checked: false, hasSession: false, signedInBefore: false });
  useEffect(() => {
    let live = true;
    void Promise.all([loadSessionToken().catch(() => ''), hasSignedInBefore().catch(() => false)]).then(([token, before]) => {
      if (token !== '') void rememberSignedIn().catch(ignore);
      if (live) setState({ checked: true, hasSession: token !== '', signedInBefore: before });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}

export function Home({ embedded = false, focused = false, onSelectSpace, onShareSelect }: HomeProps) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const appearance = useResolvedAppearance();
  const path = usePathname();
  const params = useGlobalSearchParams<{ botId?: string; groupId?: string }>();
  const split = useSplitView();
  const window = useWindowMetrics();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const sharing = onShareSelect !== undefined;
  const inSight = embedded || focused;

  const session = useStoredSession();
  const { hasSession } = session;
  const [activityMode, setActivityMode] = useState(false);
  const [passkeyAccount, setPasskeyAccount] = useState<string | null>(null);
  const [viewport] = useState(createAvatarViewport);

  const spaceActionRef = useSpaceActionGuard();
  const afterLoad = useRef<InboxAfterLoad | null>(null);
  const inbox = useHomeInbox(spaceActionRef, afterLoad);
  const { loadBots, refreshBots, setBots, setGroups, setSpaces, me, inboxLoaded } = inbox;
  const activity = useSpaceActivity({ hasSession, activityMode, inSight, spaceActionRef });
  const loadsRef = useRef<Parameters<typeof useHomeSpaceActions>[1]['current']>(null);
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
    () => homeInboxSpaces(spaces, me, { bots: currentBots, groups: currentGroups, botSections: inbox.botSections }),
    [spaces, me, currentBots, currentGroups, inbox.botSections],
  );
  const allChats = useMemo(() => inboxSpaces.flatMap((space) => [...space.bots, ...space.groups]), [inboxSpaces]);
  const now = useSnoozeClock(allChats);
  const items = useMemo(
    () => (sharing ? shareInboxItems(inboxSpaces, collapsed, now) : pinnedInboxItems(inboxSpaces, me?.spaceId, collapsed, now)),
    [sharing, inboxSpaces, me?.spaceId, collapsed, now],
  );
  const unreadCount = me ? unreadChatCount(awakeChats(inboxSpaces, now)) : undefined;
  const initials = me ? (accountDisplay(me, t('You')).initial ?? '?') : '?';
  const selectedChat = embedded ? (path === '/thread' ? (params.botId ?? null) : path === '/group-thread' ? (params.groupId ?? null) : null) : null;
  const compact = embedded && split.inboxWidth < COMPACT_PANE_WIDTH;
  const columnInsets = readableGutters(embedded ? split.inboxWidth : window.width, { left: insets.left, right: embedded ? 0 : insets.right });
  const retainedSections = useRetainedValue(useMemo(() => inboxSpaces.map((space) => ({ id: space.id, botSections: space.botSections })), [inboxSpaces]));

  // The side pane gets no focus events: its day and archived count count as focused while it is mounted.
  const day = useInboxDay(inSight);
  const archivedCount = useArchivedCount(me?.spaceId, hasSession && me !== null, inSight);

  // Open-chat handler for the buses and the first bot.
  const { openChat } = navigation;
  useEffect(() => (sharing ? undefined : onOpenChatFromInbox(openChat)), [sharing, openChat]);

  // A new account answers the sign-up survey first: while it is in front (beside the pane on a
  // wide window), the first bot waits, and the next load once it has gone makes it.
  const surveyShown = path === SIGNUP_SURVEY_PATH;
  const firstBotWaits = useRef(false);
  useEffect(() => {
    if (surveyShown || !firstBotWaits.current) return;
    firstBotWaits.current = false;
    void loadBots().catch(ignore);
  }, [surveyShown, loadBots]);

  // After every load: the first bot and the passkey offer.
  const { setError } = inbox;
  useLayoutEffect(() => {
    afterLoad.current = (result: SpaceNavigation, account: Me) => {
    const key = accountKey(account.userId);
    const next = (outcome: PasskeyOfferOutcome) => setPasskeyAccount((previous) => passkeyOfferAccount(previous, key, outcome));
    if (!accountHasNoChats(result)) {
      next('chats');
      return;
    }
    next('empty');
    if (sharing) return;
    if (surveyShown) {
      firstBotWaits.current = true;
      return;
    }
    openFirstBot(account.userId, openChat).then(next, (failure: unknown) => {
      setError(errorText(failure, t('Could not create bot')));
      next('failed');
    });
    };
  }, [sharing, surveyShown, openChat, setError]);

  // The badge of the load's own generation.
  const { badgeLoad } = inbox;
  useEffect(() => {
    if (unreadCount !== undefined && badgeLoad) void syncInboxAppBadge(unreadCount, badgeLoad.generation);
  }, [unreadCount, badgeLoad]);

  usePublishSearchInbox(inboxSpaces as never, me !== null);

  const toggleActivityMode = useCallback(() => {
    hapticSelection();
    setActivityMode((on) => {
      void saveActivityMode(!on);
      return !on;
    });
  }, []);

  const orgActions = organizationSwitchActions(organizations.data);
  const title = orgActions.length > 0 ? <OrganizationTitleMenu list={organizations} /> : undefined;
  useHomeHeader({
    nativeHeader: false,
    ready,
    hasSession,
    initials,
    activityMode,
    toggleActivityMode,
    runCreateAction: navigation.runCreateAction,
    headerTitle: title,
  });
  useLearnSettledHeaderHeight(0);

  const { botAction: runBotAction, groupAction: runGroupAction } = actions;
  const botAction = useCallback((name: InboxRowAction, bot: InboxBot) => void runBotAction(name, bot).catch(ignore), [runBotAction]);
  const groupAction = useCallback((name: InboxRowAction, group: InboxGroup) => void runGroupAction(name, group).catch(ignore), [runGroupAction]);
  const organizeInbox = useMemo(
    () => ({ currentSpaceId: me?.spaceId, current: { bots: currentBots, groups: currentGroups, botSections: inbox.botSections }, spaces: inbox.spaces }),
    [me?.spaceId, currentBots, currentGroups, inbox.botSections, inbox.spaces],
  );
  const { organizeBot, organizeGroup, sheet } = useOrganizeSheet({ inbox: organizeInbox, actions, loadBots, now });

  const renderItem = useInboxRenderItem({
    appearance,
    botAction,
    groupAction,
    chooseInboxSpace: spaceActions.chooseInboxSpace,
    confirmDeleteSpace: spaceActions.confirmDeleteSpace,
    createBotInSpace: navigation.createBotInSpace,
    day,
    now,
    deleteSection: actions.deleteSection,
    editSectionFromMenu: actions.editSectionFromMenu,
    organizeFromMenu: actions.organizeFromMenu,
    snoozeChat: actions.snoozeChat,
    spaceId: me?.spaceId,
    openBot: navigation.openBot,
    openGroup: navigation.openGroup,
    organizeBot,
    organizeGroup,
    sharing,
    spaces: retainedSections,
    spaceBusy: spaceActions.spaceBusy,
    spaceRecoveryId: spaceActions.spaceRecoveryId,
    toggleCollapsed,
  });

  const signingOut = useRef(false);
  const signIn = useCallback(() => {
    if (signingOut.current) return;
    signingOut.current = true;
    void confirmUnsentSendLoss('sign-out')
      .then(async (accepted) => {
        if (!accepted) return;
        await signOut().catch(ignore);
        router.replace('/sign-in');
      })
      .finally(() => {
        signingOut.current = false;
      });
  }, []);

  const onRefresh = useCallback(() => {
    retryFirstBot();
    void refreshBots();
    void activity.loadActivity();
  }, [refreshBots, activity]);

  // The list takes one handler for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<InboxItem>[] }) => {
    viewport.update(viewableItems.map((token) => token.key));
  });

  const listRef = useRef<FlatList<InboxItem>>(null);
  const keys = useMemo(() => items.map(inboxItemKey), [items]);
  const signals = useInboxSignals(items);
  const pills = useUnreadJumpPills({ signals, keys, listRef, topInset: 0, bottomInset: insets.bottom });

  if (!ready) {
    return (
      <View testID="home-screen" style={styles.centered}>
        <ActivityIndicator testID="home-spinner" color={native.secondaryLabel} />
      </View>
    );
  }
  if (!hasSession) {
    // The side pane draws an empty page: the route in front of it leads to sign-in by the shell's rule.
    if (embedded) return <View testID="home-screen" style={styles.screen} />;
    return <Redirect href={session.signedInBefore ? explicitSignInRoute : '/sign-in'} />;
  }

  const failure = inbox.loadFailure;
  const blocking = failure !== null && inboxHasNoChats(items);
  const errorLine = failure !== null && !blocking ? (inbox.error ?? failure.message) : inbox.error;
  const showActivity = activityMode && me?.userId !== undefined && !sharing;
  const showPills = !sharing && !inbox.refreshing && !blocking && !inboxHasNoChats(items);

  return (
    <View testID="home-screen" style={styles.screen}>
      {sharing ? null : (
        <InboxHeader
          initials={initials}
          activityMode={activityMode}
          toggleActivityMode={toggleActivityMode}
          runCreateAction={navigation.runCreateAction}
          columnInsets={columnInsets}
          title={title}
        />
      )}
      <AvatarViewportScope viewport={viewport}>
        <SelectedChatContext.Provider value={selectedChat}>
          <CompactRowsContext.Provider value={compact}>
            {/* The pills float over the list alone, below the header. */}
            <View testID="home-list-area" style={styles.listArea}>
              <FlatList
                ref={listRef}
                {...pills.listProps}
                testID="home-inbox-list"
                style={styles.listArea}
                contentContainerStyle={[styles.list, { paddingLeft: columnInsets.left, paddingRight: columnInsets.right }]}
                data={blocking ? [] : items}
                keyExtractor={inboxItemKey}
                renderItem={renderItem}
                {...INBOX_LIST_SETTINGS}
                onViewableItemsChanged={onViewableItemsChanged}
                refreshControl={<RefreshControl refreshing={inbox.refreshing} onRefresh={onRefresh} />}
                ListHeaderComponent={
                  <>
                    {errorLine ? <Text style={styles.error}>{errorLine}</Text> : null}
                    {spaceActions.spaceRecoveryId !== null ? (
                      <Pressable
                        accessibilityRole="button"
                        disabled={spaceActions.spaceBusy}
                        onPress={() => spaceActions.chooseInboxSpace(spaceActions.spaceRecoveryId ?? '')}
                        style={styles.recoveryAction}
                      >
                        <Text style={styles.name}>{t('Try again.')}</Text>
                      </Pressable>
                    ) : null}
                    {showActivity ? (
                      <ActivitySection
                        activity={activity.activity}
                        bots={currentBots}
                        groups={currentGroups}
                        toggledSections={collapsed}
                        onToggleSection={toggleCollapsed}
                        openChat={openChat}
                      />
                    ) : null}
                  </>
                }
                ListEmptyComponent={
                  blocking && failure ? (
                    <HomeErrorState
                      kind={failure.kind}
                      message={failure.message}
                      loading={inbox.inboxLoading && !inbox.refreshing}
                      onRetry={() => void refreshBots()}
                      onSignIn={signIn}
                    />
                  ) : (
                    <Text style={styles.empty}>{me && !sharing ? t('Tap + to create a bot') : ''}</Text>
                  )
                }
                ListFooterComponent={
                  <InboxListFooter
                    createHint={!sharing && !blocking && inboxNeedsCreateHint(items)}
                    archivedCount={sharing ? 0 : archivedCount}
                  />
                }
              />
              {showPills ? pills.overlay : null}
            </View>
          </CompactRowsContext.Provider>
        </SelectedChatContext.Provider>
      </AvatarViewportScope>
      {sheet}
    </View>
  );
}
