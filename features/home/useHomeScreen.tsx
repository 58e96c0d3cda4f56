// The home screen's state and wiring: the first part (`useHomeFrame`: the loads, actions, standing
// effects and derived lists), then the open-chat handler, the first bot and the passkey offer after
// every load, the app badge, the header, the rows and what the list draws with (the avatar
// viewport, the unread jump pills).
import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import type { Me, SpaceNavigation } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { syncInboxAppBadge } from '@core/notifications/appBadge';
import { organizationSwitchActions } from '@core/session/organizations';
import { confirmUnsentSendLoss } from '@core/outbox/outboxStartup';
import { useHeaderHeightIfAny } from '@core/shell/headerHeight';
import { signOut } from '@features/auth';
import { SIGNUP_SURVEY_PATH } from '@features/settings';
import { t } from '@i18n';
import { hapticSelection, iosAtLeast } from '@ui';

import { accountHasNoChats, openFirstBot, passkeyOfferAccount, retryFirstBot, type PasskeyOfferOutcome } from './firstBot';
import { OrganizationTitleMenu } from './header/OrganizationTitleMenu';
import { useLearnSettledHeaderHeight } from './header/settledHeaderHeight';
import { useHomeHeader } from './header/useHomeHeader';
import { homeAccountKey as accountKey } from './homeAccountKey';
import { onOpenChatFromInbox } from './inbox/inboxChanges';
import { inboxItemKey, type InboxBot, type InboxGroup, type InboxItem } from './inbox/inboxModel';
import type { InboxRowAction } from './inbox/inboxRowActions';
import { saveActivityMode } from './inbox/inboxSettings';
import { usePublishSearchInbox } from './inbox/usePublishSearchInbox';
import { useInboxRenderItem } from './inbox/rows/useInboxRenderItem';
import { useInboxSignals } from './inbox/useInboxSignals';
import { useUnreadJumpPills } from './inbox/unreadJumps/useUnreadJumpPills';
import { useOrganizeSheet } from './organize/useOrganizeSheet';
import { useHomeFrame, type HomeProps } from './useHomeFrame';

export { COMPACT_PANE_WIDTH, type HomeProps } from './useHomeFrame';

function ignore(): void {
  // Best effort: the screen shows what it has.
}

export function useHomeScreen(props: HomeProps) {
  const frame = useHomeFrame(props);
  const { sharing, path, insets, hasSession, activityMode, setActivityMode, setPasskeyAccount, viewport, afterLoadRef } = frame;
  const { inbox, activity, spaceActions, navigation, actions, toggleCollapsed, ready, organizations, currentBots, currentGroups } = frame;
  const { inboxSpaces, now, items, unreadCount, initials, retainedSections, day, appearance } = frame;
  const { loadBots, refreshBots, me } = inbox;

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
    afterLoadRef.current = (result: SpaceNavigation, account: Me) => {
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
  }, [sharing, surveyShown, openChat, setError, afterLoadRef, setPasskeyAccount]);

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
  }, [setActivityMode]);

  const orgActions = organizationSwitchActions(organizations.data);
  const title = orgActions.length > 0 ? <OrganizationTitleMenu list={organizations} /> : undefined;
  // Where headers float over the content (iOS 26 and later) the home route's navigation header
  // carries the controls and the header row is not drawn; the side pane and the share picker have
  // no navigation header of their own, so they keep the row.
  const nativeHeader = iosAtLeast(26) && !frame.embedded && !sharing;
  const navigationHeaderHeight = useHeaderHeightIfAny();
  const headerInset = nativeHeader ? navigationHeaderHeight : 0;
  useHomeHeader({
    nativeHeader,
    ready,
    hasSession,
    initials,
    activityMode,
    toggleActivityMode,
    runCreateAction: navigation.runCreateAction,
    headerTitle: title,
  });
  useLearnSettledHeaderHeight(headerInset);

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
  const pills = useUnreadJumpPills({ signals, keys, listRef, topInset: headerInset, bottomInset: insets.bottom });

  return {
    ...frame,
    me,
    toggleActivityMode,
    openChat,
    title,
    nativeHeader,
    headerInset,
    sheet,
    renderItem,
    signIn,
    onRefresh,
    onViewableItemsChanged,
    listRef,
    pills,
  };
}

export type HomeScreenState = ReturnType<typeof useHomeScreen>;
