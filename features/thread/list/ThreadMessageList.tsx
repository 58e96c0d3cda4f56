// The open chat's messages in one of two lists: the live list, inverted so that its newest rows
// stand next to the composer and follow new arrivals, or the pinned page, the window of history
// around a jump target. The jump button floats over either while the reader is away from the end.
// The scroll hook's record carries the lists' handles, which the lists take as their refs.
/* eslint-disable react-hooks/refs */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { threadWindowMessages, type ChatMessage } from '@domain';
import { useMobileTokens } from '@ui';

import { JumpToLatestButton } from '../JumpToLatestButton';
import { SCROLL_TO_BOTTOM_SIZE } from './ScrollToBottomButton';
import { ThreadScrollSurface } from './ThreadScrollSurface';
import type { ThreadListScroll } from './threadListScroll';
import type { PinnedListHandlers } from './threadPaging';
import { threadItemKey, type RenderRowOptions, type ThreadListItem } from './threadRows';

/** Room under the newest row, next to the composer. */
const LIVE_END_PADDING = 16;
/** The jump button's gap above the inset and the room below it on the pinned page. */
const JUMP_BUTTON_GAP = 12;
const PINNED_END_PADDING = 16;
// The browser takes a name only on an element with a role: there the named list is a group.
const NAMED_LIST_ROLE = Platform.OS === 'web' ? { role: 'group' as const } : {};

export type ThreadMessageListProps = {
  scroll: ThreadListScroll;
  pinnedListHandlers: PinnedListHandlers;
  threadKey: string | undefined;
  headerClearance: { padding: number; anchor: number; minHeight: number };
  bottomInset: number;
  columnPadding: { paddingStart: number; paddingEnd: number };
  visibleMessages: readonly ChatMessage[];
  liveItems: readonly ThreadListItem[];
  renderItem: (info: { item: ThreadListItem }) => ReactElement;
  renderMessageRow: (message: ChatMessage, options?: RenderRowOptions) => ReactElement;
  loadEarlierControl: ReactNode;
  failedSendBubbles: ReactNode;
  errorNotice: ReactNode;
  workingFooter: ReactNode;
  loadingNewer: boolean;
  showLatest: () => void;
  accessibilityLabel?: string;
};

/** The live list's settings, shared with the plain list that the list benchmark draws beside it. */
export const LIVE_LIST_SETTINGS = Object.freeze({
  inverted: true,
  keyboardDismissMode: 'on-drag',
  scrollEventThrottle: 16,
  maintainVisibleContentPosition: Object.freeze({ minIndexForVisible: 0, autoscrollToTopThreshold: 80 }),
  maxToRenderPerBatch: 5,
  // Four screens of rows on either side of the visible ones, where the default keeps ten: each
  // move of the window draws the list's mounted cells again and lays out its content, so fewer
  // mounted rows keep a fast scroll's frames within one display frame.
  windowSize: 9,
} as const);

function PinnedPage(props: ThreadMessageListProps) {
  const { scroll, pinnedListHandlers, threadKey, headerClearance, bottomInset, columnPadding, visibleMessages, renderMessageRow } = props;
  const tokens = useMobileTokens();
  const newerCursor = scroll.pinnedNewerCursor;
  const atNewest = newerCursor === null;
  const rows = threadWindowMessages([...visibleMessages], newerCursor);
  const listKey = scroll.jumpTarget ?? scroll.pinnedTarget?.messageId ?? threadKey ?? '';
  return (
    <ScrollView
      key={listKey}
      ref={scroll.pinnedList}
      testID="thread-pinned-messages"
      keyboardDismissMode="on-drag"
      scrollEventThrottle={16}
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      {...pinnedListHandlers}
      contentContainerStyle={{
        paddingTop: headerClearance.padding,
        paddingBottom: bottomInset + JUMP_BUTTON_GAP + SCROLL_TO_BOTTOM_SIZE + PINNED_END_PADDING,
        paddingStart: columnPadding.paddingStart,
        paddingEnd: columnPadding.paddingEnd,
      }}
      accessibilityLabel={props.accessibilityLabel}
      {...NAMED_LIST_ROLE}
    >
      {props.loadEarlierControl}
      {rows.map((message, index) => (
        <Fragment key={message.id}>{renderMessageRow(message, { enableJump: true, index })}</Fragment>
      ))}
      {atNewest ? props.failedSendBubbles : null}
      {props.errorNotice}
      {atNewest ? props.workingFooter : null}
      {!atNewest && props.loadingNewer ? (
        <ActivityIndicator testID="pinned-loading-newer" color={tokens.mutedForeground} style={styles.spinner} />
      ) : null}
    </ScrollView>
  );
}

function LiveList(props: ThreadMessageListProps) {
  const { scroll, threadKey, headerClearance, bottomInset, columnPadding } = props;
  return (
    <FlatList<ThreadListItem>
      key={threadKey ?? ''}
      ref={scroll.list as never}
      testID="thread-messages"
      {...LIVE_LIST_SETTINGS}
      data={props.liveItems}
      keyExtractor={threadItemKey}
      renderItem={props.renderItem}
      extraData={props.renderMessageRow}
      {...scroll.liveListHandlers}
      {...(scroll.wheelHandlers as object)}
      // The inverted list's header stands at the newest end, its footer at the oldest.
      ListHeaderComponent={
        <View onLayout={() => scroll.performScroll(scroll.behavior.onLayout())}>
          {props.errorNotice}
          {props.failedSendBubbles}
          {props.workingFooter}
        </View>
      }
      ListFooterComponent={<>{props.loadEarlierControl}</>}
      contentContainerStyle={[
        styles.grow,
        {
          paddingTop: bottomInset + LIVE_END_PADDING,
          paddingBottom: headerClearance.padding,
          paddingStart: columnPadding.paddingEnd,
          paddingEnd: columnPadding.paddingStart,
        },
      ]}
      accessibilityLabel={props.accessibilityLabel}
      {...NAMED_LIST_ROLE}
    />
  );
}

export function ThreadMessageList(props: ThreadMessageListProps) {
  const { scroll, threadKey, headerClearance, bottomInset, columnPadding } = props;
  const pinned = scroll.showPinnedPage;
  const surfaceKey = pinned
    ? `pinned:${scroll.pinnedTarget?.jumpId ?? scroll.jumpTarget ?? scroll.pinnedTarget?.messageId ?? threadKey ?? ''}`
    : `live:${threadKey ?? ''}`;
  return (
    <View ref={scroll.helperViewport} style={[styles.fill, { minHeight: headerClearance.minHeight }]}>
      <ThreadScrollSurface key={surfaceKey}>{pinned ? <PinnedPage {...props} /> : <LiveList {...props} />}</ThreadScrollSurface>
      {pinned || scroll.state.detached ? (
        <JumpToLatestButton
          bottomInset={bottomInset}
          insetEnd={columnPadding.paddingEnd}
          unread={scroll.state.unread}
          onPress={pinned ? props.showLatest : () => scroll.follow(scroll.behavior.jumpToLatest())}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, justifyContent: 'flex-start' },
  spinner: { marginVertical: 12 },
});
