// The text of a message row, drawn by the caption: a bot's or the system's as chat markdown
// (streaming while the reply is still live), the user's own as linkified plain text, which is
// never read as markdown, on the user's bubble colour. A message without text draws nothing.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@domain';
import { blockText } from '@core/threadRefresh';
import { useMobileTokens, useResolvedAppearance } from '@ui';
import { withUserBubble, type UserBubbleColors } from '@ui-tokens';

import { MessageCaption } from './MessageCaption';

/** The id prefix of the live reply of a running run. */
const LIVE_REPLY_PREFIX = 'progress:';

export type MessageTextProps = {
  message: ChatMessage;
  /** The message is not the user's own (another person of the space wrote it). */
  received?: boolean;
  userBubble?: UserBubbleColors | null;
};

export const MessageText = memo(function MessageText({ message, received, userBubble }: MessageTextProps) {
  const appearanceTokens = useMobileTokens();
  const tokens = useMemo(() => withUserBubble(appearanceTokens, userBubble), [appearanceTokens, userBubble]);
  const scheme = useResolvedAppearance();
  const own = message.role === 'user';
  const outgoing = own && received !== true;
  const text = blockText(message);
  if (text === '') return null;
  return (
    <View testID="thread-message" style={[styles.message, own ? styles.own : null]}>
      <View style={outgoing ? [styles.bubble, { backgroundColor: tokens.chatUser }] : null}>
        <MessageCaption
          role={message.role}
          received={!outgoing}
          text={text}
          tokens={tokens}
          colorScheme={scheme}
          streaming={message.id.startsWith(LIVE_REPLY_PREFIX)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  message: { paddingVertical: 6 },
  own: { alignItems: 'flex-end' },
  bubble: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8 },
});
