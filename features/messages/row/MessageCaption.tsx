// The text of a message as drawn in its bubble. The user's own words are plain text with their
// links, page chips and, in a chat with members, the bots they mention as chips; they are never
// read as markdown. A bot's or the system's text is chat markdown, streaming while the run is live,
// with the bots it mentions as chips.
import { memo, useCallback, useContext } from 'react';
import { Text } from 'react-native';

import { splitMentionText } from '@domain';
import type { MobileTokens } from '@ui-tokens';

import { ChatMarkdown } from '../markdown/ChatMarkdown';
import { OpenPageContext } from './contexts';
import { LinkifiedText } from '../links/LinkifiedText';
import { MessageMentionsContext, UserMentionsContext } from '../markdown/MarkdownMention';
import { drawnAsPlainLine, PlainMarkdownLine } from '../markdown/PlainMarkdownLine';
import type { MarkdownColorScheme } from '../markdown/renderRules';
import { UserMention } from './UserMention';

export type MessageCaptionProps = {
  role: 'user' | 'bot' | 'system';
  /** The bubble is not the user's own. */
  received: boolean;
  text: string;
  /** The design tokens with the chat's user bubble colours applied. */
  tokens: MobileTokens;
  colorScheme: MarkdownColorScheme;
  streaming?: boolean;
};

function MessageCaptionView({ role, received, text, tokens, colorScheme, streaming = false }: MessageCaptionProps) {
  const renderMention = useContext(MessageMentionsContext);
  const userMentions = useContext(UserMentionsContext);
  const openPage = useContext(OpenPageContext) ?? undefined;
  // A mention chip takes the caption's own text colour: the bubble's text colour would vanish on
  // another person's message, which has no bubble of the user's colour behind it.
  const color = received ? tokens.foreground : tokens.chatUserForeground;
  const renderText = useCallback(
    (plain: string) => {
      if (!userMentions) return plain;
      return splitMentionText(plain, userMentions.targets).map((piece, index) =>
        piece.target ? (
          <UserMention key={index} target={piece.target} label={piece.text.slice(1)} color={color} onOpenBot={userMentions.onOpenBot} />
        ) : (
          <Text key={index}>{piece.text}</Text>
        ),
      );
    },
    [userMentions, color],
  );
  if (role === 'user') {
    return (
      <LinkifiedText color={color} linkColor={color} palette={tokens} onOpenPage={openPage} renderText={userMentions ? renderText : undefined}>
        {text}
      </LinkifiedText>
    );
  }
  if (!streaming && drawnAsPlainLine(text)) return <PlainMarkdownLine text={text} palette={tokens} />;
  return (
    <ChatMarkdown palette={tokens} colorScheme={colorScheme} streaming={streaming} renderMention={renderMention} onOpenPage={openPage}>
      {text}
    </ChatMarkdown>
  );
}

export const MessageCaption = memo(MessageCaptionView);
