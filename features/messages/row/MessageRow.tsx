// One message of a chat: the line of the message it replies to, its body on a press surface that
// opens its menu and takes a double-tap like, and the chips of its reactions, with the time caption
// and the unread line above it when asked; or, for a bot-to-bot receipt, the line that names the
// peer. The row draws again only when one of its properties changes; the thread hands it one
// stable set of row actions so that new callbacks of the screen never redraw it.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';

import { BotAvatar } from '@avatars';
import { isPeerReceiptBlocks, liveMessageComposing } from '@domain';
import { useMobileTokens, useResolvedAppearance, useWindowMetrics } from '@ui';

import { MarkdownLongPressContext } from './contexts';
import { LIKE_REACTION } from '../menu/doubleTap';
import { MessageBubble } from './MessageBubble';
import { MessageContextMenu } from '../menu/MessageContextMenu';
import { messageRowLayout } from './messageRowLayout';
import { PeerReceiptLine, peerReceiptProps } from '../cards/PeerReceiptLine';
import { ReactionChips } from './ReactionChips';
import { ReplyLine } from './ReplyLine';
import { TimeSeparator } from './TimeSeparator';
import { UnreadDivider } from './UnreadDivider';
import { useMessageRowActions } from '../menu/useMessageRowActions';
import type { MessageRowProps } from './messageRowTypes';


export type { MessageRowActions, MessageRowBot, MessageRowProps, PeerChatRequest, PreviewImageParams } from './messageRowTypes';

function MessageRowView(props: MessageRowProps) {
  const { message, actions, readOnly = false, onCall = false, separator = false, headerAdjacent = false, unreadDivider = false, highlighted = false } = props;
  const { markedUnread = false, enableJump = false, index = 0, messageReactions, activityBotId, inGroup = false, waitingForUser = false } = props;
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const { width: windowWidth } = useWindowMetrics();
  const columnWidth = props.columnWidth ?? windowWidth;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => actions.layout(message.id, event.nativeEvent.layout.y, index),
    [actions, message.id, index],
  );
  const liked = messageReactions?.has(LIKE_REACTION) ?? false;
  const row = useMessageRowActions({ message, actions, readOnly, onCall, markedUnread, waitingForUser, liked });
  const layout = useMemo(() => messageRowLayout(message.blocks, { activityBotId, inGroup, columnWidth }), [message.blocks, activityBotId, inGroup, columnWidth]);
  const receipt = isPeerReceiptBlocks(message.blocks)
    ? peerReceiptProps({ ...props, blocks: message.blocks, mutedColor: tokens.mutedForeground, onOpenPeerChat: actions.openPeerChat })
    : undefined;
  const own = message.role === 'user';
  const { groupId, botId } = props;
  const threadTarget = useMemo(() => (groupId ? { groupId } : botId ? { botId } : null), [groupId, botId]);
  const rowStyle = useMemo(
    () => [headerAdjacent ? styles.rowUnderHeader : styles.row, highlighted ? { backgroundColor: tokens.muted } : null],
    [headerAdjacent, highlighted, tokens.muted],
  );
  const columnStyle = useMemo(
    () => [styles.column, own ? styles.ownColumn : styles.botColumn, { width: layout.width as DimensionValue | undefined, maxWidth: layout.maxWidth as DimensionValue | undefined }],
    [own, layout.width, layout.maxWidth],
  );
  return (
    <View testID="message-row" onLayout={enableJump ? onLayout : undefined} style={rowStyle}>
      {separator ? <TimeSeparator createdAt={message.createdAt} /> : null}
      {unreadDivider ? <UnreadDivider afterSeparator={separator} /> : null}
      {receipt ? (
        <PeerReceiptLine {...receipt} actionProps={row.actionProps} />
      ) : (
        <View style={own ? styles.ownLine : styles.line}>
          {activityBotId ? (
            <View style={styles.avatar}>
              <BotAvatar
                identity={activityBotId}
                size={inGroup ? 20 : 28}
                color={props.activityColor || tokens.mutedForeground}
                avatarSet={props.activityAvatarSet}
                avatarPreset={props.activityAvatarPreset}
                status={props.activityStatus}
                motion="running"
                composing={liveMessageComposing(message.blocks)}
                pokeable
              />
            </View>
          ) : null}
          <View testID="message-content-column" style={columnStyle}>
            <ReplyLine
              targetId={message.replyToMessageId}
              quote={message.replyQuote}
              preview={message.replyPreview}
              author={props.replyAuthor}
              fallbackText={props.replyFallbackText}
              threadTarget={threadTarget}
              onJump={actions.jump}
            />
            <MessageContextMenu
              actions={row.contextMenu}
              onAction={row.onContextAction}
              fullWidth={layout.menuFullWidth}
              maxWidth={layout.menuMaxWidth}
              colorScheme={appearance === 'light' ? 'light' : 'dark'}
              onLongPress={row.onLongPress}
              onDoubleTap={row.onDoubleTap}
              style={own || layout.menuFullWidth ? null : styles.botText}
            >
              <MarkdownLongPressContext.Provider value={row.onLongPress}>
                {/* The body carries the row's accessibility actions wherever it is focused. */}
                <View accessibilityActions={row.actionProps.accessibilityActions} onAccessibilityAction={row.actionProps.onAccessibilityAction}>
                  <MessageBubble {...props} actionProps={row.actionProps} doubleTapSurface={row.onDoubleTap !== undefined} />
                </View>
              </MarkdownLongPressContext.Provider>
            </MessageContextMenu>
            <ReactionChips reactions={messageReactions} optimisticLike={row.optimisticLike} own={own} />
          </View>
        </View>
      )}
    </View>
  );
}

export const MessageRow = memo(MessageRowView);

const styles = StyleSheet.create({
  row: { marginTop: 12 },
  rowUnderHeader: { marginTop: 0 },
  line: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 8, width: '100%' },
  ownLine: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-end', gap: 8, width: '100%' },
  avatar: { paddingTop: 22 },
  column: { flexShrink: 1 },
  ownColumn: { alignItems: 'flex-end' },
  // A bot's column takes its full share, so the cards in it are as wide as the column allows.
  botColumn: { alignItems: 'flex-start', flexGrow: 1 },
  // A bot's text takes the column's width, so a wide table or code line scrolls inside it.
  botText: { alignSelf: 'stretch' },
});
