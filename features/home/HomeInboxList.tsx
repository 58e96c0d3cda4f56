// The home screen's list: every chat by space and section under the error line, the space
// recovery and the activity section, the error state or the empty text when there is nothing to
// list, the footer, and the unread jump pills floating over it.
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import { AvatarViewportScope } from '@avatars';
import { t } from '@i18n';

import { ActivitySection } from './ActivitySection';
import { HomeErrorState } from './HomeErrorState';
import { CompactRowsContext, SelectedChatContext } from './inbox/rows/inboxListContexts';
import { InboxListFooter } from './inbox/rows/InboxListFooter';
import { inboxItemKey, inboxNeedsCreateHint } from './inbox/inboxModel';
import type { HomeScreenState } from './useHomeScreen';

/**
 * A percentage of the row, not of the screen: a row 80 points high counts as visible once 0.8
 * points of it show.
 */
const VISIBLE_PERCENT = 1;
/**
 * One frozen object for the module's lifetime, since FlatList does not support changing its
 * viewability config after mounting.
 */
const VIEWABILITY = Object.freeze({ itemVisiblePercentThreshold: VISIBLE_PERCENT });

/** The inbox list's settings, shared with the plain list that the inbox benchmark draws beside it. */
export const INBOX_LIST_SETTINGS = Object.freeze({
  keyboardDismissMode: 'interactive',
  keyboardShouldPersistTaps: 'handled',
  viewabilityConfig: VIEWABILITY,
} as const);

/** What the list shows of the inbox's state, decided by the screen. */
export type HomeListShown = {
  /**
   * True when the load failed and there are no chats. The list then gets empty data, which makes
   * FlatList draw its empty component, and that is where the error block sits.
   */
  blocking: boolean;
  /**
   * Null or an empty string draws no line. For a failure with chats still listed, the screen
   * passes the inbox's error or, without one, the failure's message.
   */
  errorLine: string | null;
  /**
   * Needs activity mode, a known user id and a screen that is not picking a share target.
   */
  showActivity: boolean;
  /**
   * False while sharing, refreshing, blocked or without chats, so the pills do not float over a
   * list with nothing to jump to.
   */
  showPills: boolean;
};

/**
 * Holds no state: the home object brings data and handlers, and shown brings the decisions made
 * from them. Sharing strips the list down here as well: the archived count becomes 0, the create
 * hint goes and the empty text is blank.
 */
export function HomeInboxList({ home, shown }: { home: HomeScreenState; shown: HomeListShown }) {
  const { styles, sharing, inbox, me, activity, spaceActions, openChat, collapsed, toggleCollapsed, currentBots, currentGroups, items } = home;
  // Two refresh paths meet in this list: pulling down calls onRefresh, while the error block's
  // button calls refreshBots. The block counts as loading only when the inbox loads without a
  // pull, so a pull shows the list's own indicator and leaves the button in place.
  const { selectedChat, compact, columnInsets, headerInset, archivedCount, renderItem, signIn, onRefresh, viewport, onViewableItemsChanged, listRef, pills } = home;
  const { blocking, errorLine, showActivity, showPills } = shown;
  // Tested again beside blocking in the empty component, because a separate boolean does not tell
  // the compiler that the failure is non-null.
  const failure = inbox.loadFailure;
  const { refreshBots } = inbox;
  return (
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
              contentContainerStyle={[styles.list, { paddingTop: headerInset, paddingLeft: columnInsets.left, paddingRight: columnInsets.right }]}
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
  );
}
