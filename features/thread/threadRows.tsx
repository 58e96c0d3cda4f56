// The open chat's rows: the live list's items (messages and voice chats, newest first), the
// properties each message row is handed, and one stable set of row actions for every row.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { groupVoiceChats, timeSeparatorIds, unreadDividerMessageId, type ChatMessage, type ChatSnapshot, type ThreadVoiceItem } from '@domain';
import { MessageRow, TimeSeparator, UnreadDivider, type MessageRowActions } from '@features/messages';

import { VoiceChatCard } from './VoiceChatCard';

export type ThreadListItem = ThreadVoiceItem<ChatMessage>;

/**
 * Both are optional: a row rendered without them gets no jump and index 0, which is what
 * renderItem does for the live list.
 */
export type RenderRowOptions = { enableJump?: boolean; index?: number };

export type ThreadRowsInput = {
  snap: ChatSnapshot | null;
  userId: string | null;
  visibleMessages: readonly ChatMessage[];
  rowActions: MessageRowActions;
  readSeq: number | null;
  markedUnreadMessageId: string | undefined;
  highlightedMessageId: string | null;
};

export type ThreadRows = {
  liveItems: ThreadListItem[];
  renderMessageRow: (message: ChatMessage, options?: RenderRowOptions) => ReactElement;
  renderItem: (info: { item: ThreadListItem }) => ReactElement;
};

/** The list key of an item: a message's id, a voice chat's own key. */
export function threadItemKey(item: ThreadListItem): string {
  return item.kind === 'message' ? item.message.id : item.key;
}

/** The items of the live list, newest first. */
export function threadListItems(visibleMessages: readonly ChatMessage[]): ThreadListItem[] {
  // Grouping works on the messages in their given order and the result is turned round afterwards.
  // reverse() changes the array it is called on, so groupVoiceChats has to return an array of its
  // own.
  return groupVoiceChats(visibleMessages).reverse();
}

/** A record created once whose functions call the latest record's function of the same name. */
export function useLatestRowActions<A extends Record<string, (...args: never[]) => unknown>>(actions: A): A {
  const latest = useRef(actions);
  // The ref is updated after each commit, so a row's event handler reaches the functions of the
  // latest committed render.
  useLayoutEffect(() => {
    latest.current = actions;
  });
  // The names are taken from the first render only, so the record must have its full set of keys
  // from the start; a key added later would not get a forwarder.
  const [stable] = useState(() => {
    const record: Record<string, unknown> = {};
    for (const name of Object.keys(actions)) {
      // The function is looked up at the time of the call, not when the record is built. That lets
      // rows keep the same `actions` object and still run current code.
      record[name] = (...args: never[]) => (latest.current[name] as (...forwarded: never[]) => unknown)(...args);
    }
    return record as A;
  });
  return stable;
}

export function useThreadRows(input: ThreadRowsInput): ThreadRows {
  const { snap, userId, visibleMessages, rowActions, readSeq, markedUnreadMessageId, highlightedMessageId } = input;
  const olderCursor = snap?.olderCursor ?? null;
  // Memoized because renderMessageRow depends on the set: a new set on each render would give the
  // list a new row renderer each time.
  const separatorIds = useMemo(() => timeSeparatorIds(visibleMessages), [visibleMessages]);
  // Besides the messages, the divider depends on the read position, the older cursor and the user,
  // so it is worked out again when one of them changes, for example when an older page is joined.
  const dividerId = useMemo(
    () => unreadDividerMessageId(visibleMessages, readSeq, olderCursor, userId),
    [visibleMessages, readSeq, olderCursor, userId],
  );
  const liveItems = useMemo(() => threadListItems(visibleMessages), [visibleMessages]);

  // A changed dependency gives a new function, so highlighting another message, for instance,
  // reaches the rows through a new renderer. Flags are worked out here by id, so a row receives
  // plain booleans.
  const renderMessageRow = useCallback(
    (message: ChatMessage, options?: RenderRowOptions) => (
      <MessageRow
        key={message.id}
        message={message}
        actions={rowActions}
        separator={separatorIds.has(message.id)}
        unreadDivider={dividerId === message.id}
        markedUnread={markedUnreadMessageId === message.id}
        highlighted={highlightedMessageId === message.id}
        enableJump={options?.enableJump ?? false}
        index={options?.index ?? 0}
      />
    ),
    [rowActions, separatorIds, dividerId, markedUnreadMessageId, highlightedMessageId],
  );

  const renderItem = useCallback(
    ({ item }: { item: ThreadListItem }) => {
      if (item.kind === 'message') return renderMessageRow(item.message);
      const first = item.messages[0];
      // The card stands for several messages, but a time separator is drawn only if it belongs to
      // the first of them. A true value also implies that `first` exists, which the JSX below
      // relies on.
      const separator = first !== undefined && separatorIds.has(first.id);
      // Unlike the separator, the divider counts wherever it falls in the group: with messages a,
      // b, c and the divider at b, it is drawn above the whole card, as a card cannot be split.
      const divider = dividerId !== null && item.messages.some((message) => message.id === dividerId);
      return (
        <View style={styles.voiceRow}>
          {separator ? <TimeSeparator createdAt={first.createdAt} /> : null}
          {divider ? <UnreadDivider afterSeparator={separator} /> : null}
          <VoiceChatCard group={item} />
        </View>
      );
    },
    [renderMessageRow, separatorIds, dividerId],
  );

  return { liveItems, renderMessageRow, renderItem };
}

const styles = StyleSheet.create({
  voiceRow: { width: '100%', marginTop: 12 },
});
