// One message of a chat: its text, with the time caption and the unread line above it when asked.
// The row draws again only when one of its properties changes; the thread hands it one stable
// set of row actions so that new callbacks of the screen never redraw it.
import { memo, useCallback } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { ChatMessage } from '@domain';

import { MessageText } from './MessageText';
import { TimeSeparator } from './TimeSeparator';
import { UnreadDivider } from './UnreadDivider';

/** The actions a row can start; the thread forwards each to the screen's function of the same name. */
export type MessageRowActions = {
  readonly layout: (messageId: string, top: number, index: number) => void;
  readonly markUnread: (message: ChatMessage) => void;
};

export type MessageRowProps = {
  readonly message: ChatMessage;
  readonly actions: MessageRowActions;
  readonly separator?: boolean;
  readonly unreadDivider?: boolean;
  readonly highlighted?: boolean;
  readonly markedUnread?: boolean;
  readonly authorName?: string;
  readonly enableJump?: boolean;
  readonly index?: number;
};

function MessageRowView({ message, actions, separator = false, unreadDivider = false, highlighted = false, enableJump = false, index = 0 }: MessageRowProps) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => actions.layout(message.id, event.nativeEvent.layout.y, index),
    [actions, message.id, index],
  );
  return (
    <View testID="message-row" onLayout={enableJump ? onLayout : undefined}>
      {separator ? <TimeSeparator createdAt={message.createdAt} /> : null}
      {unreadDivider ? <UnreadDivider afterSeparator={separator} /> : null}
      <MessageText message={message} highlighted={highlighted} />
    </View>
  );
}

export const MessageRow = memo(MessageRowView);
