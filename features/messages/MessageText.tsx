// The text of a message row: a bot's or the system's as chat markdown (streaming while the reply
// is still live), the user's own as linkified plain text, which is never read as markdown.
import { memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@domain';
import { blockText } from '@core/threadRefresh';
import { useMobileTokens, useResolvedAppearance } from '@ui';

import { ChatMarkdown } from './ChatMarkdown';
import { OpenPageContext } from './contexts';
import { LinkifiedText } from './LinkifiedText';

/** The id prefix of the live reply of a running run. */
const LIVE_REPLY_PREFIX = 'progress:';

export type MessageTextProps = { message: ChatMessage };

export const MessageText = memo(function MessageText({ message }: MessageTextProps) {
  const tokens = useMobileTokens();
  const scheme = useResolvedAppearance();
  const openPage = useContext(OpenPageContext) ?? undefined;
  const own = message.role === 'user';
  const text = blockText(message);
  return (
    <View testID="thread-message" style={[styles.message, own ? styles.own : null]}>
      {own ? (
        <LinkifiedText color={tokens.foreground} linkColor={tokens.link} palette={tokens} onOpenPage={openPage}>
          {text}
        </LinkifiedText>
      ) : (
        <ChatMarkdown streaming={message.id.startsWith(LIVE_REPLY_PREFIX)} palette={tokens} colorScheme={scheme} onOpenPage={openPage}>
          {text}
        </ChatMarkdown>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  message: { paddingVertical: 6 },
  own: { alignItems: 'flex-end' },
});
