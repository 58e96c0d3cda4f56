// The text bubble of a message: the speaker's line and the message's caption on a rounded bubble
// in the user's colour for the user's own words, else the muted colour. The bubble is one
// accessible element with the row's actions and, for a user's message that names bots of the
// chat, one "Open {name}" action for each bot named, in the order first named.
import { memo, useCallback, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import { MESSAGE_BLOCK_KINDS, type MessageBlock } from '@contract';
import { blockText } from '@core/chats/threadRefresh';
import { readableInk, type ChatMessage } from '@domain';
import { t } from '@i18n';
import { useMobileTokens, useResolvedAppearance } from '@ui';
import { typeScale, withUserBubble, type UserBubbleColors } from '@ui-tokens';

import { UserMentionsContext } from '../markdown/MarkdownMention';
import { mentionedBots, textWithMentions } from './mentions';
import type { MessageActionProps } from '../menu/messageActionProps';
import { isLiveReply } from './messageBubbleProps';
import { MessageCaption } from './MessageCaption';

/** The name prefix of the accessibility action that opens a bot the user named. */
const OPEN_BOT_ACTION_PREFIX = 'open-bot:';
const KNOWN_KINDS: ReadonlySet<string> = new Set(MESSAGE_BLOCK_KINDS);

export type MessageTextCardProps = {
  /** The message holding only the blocks of this bubble. */
  readonly message: ChatMessage;
  readonly outgoing: boolean;
  readonly speaker?: string;
  readonly speakerColor?: string;
  readonly actionProps?: MessageActionProps;
  readonly doubleTapSurface?: boolean;
  readonly userBubble?: UserBubbleColors | null;
};

const LINE_KINDS: ReadonlySet<string> = new Set(['text', 'meta', 'progress', 'chart']);

/** Whether a block gives the bubble a line: texts, notes, plain progress, charts, and kinds unknown here (their text or state). */
function givesLine(block: MessageBlock): boolean {
  if (block.kind === 'progress') return block.activity !== true;
  return LINE_KINDS.has(block.kind) || !KNOWN_KINDS.has(block.kind);
}

/** The bubble's text: one line per block that gives one. */
export function bubbleText(message: ChatMessage): string {
  return blockText({ ...message, blocks: message.blocks.filter(givesLine) });
}

function MessageTextCardView({ message, outgoing, speaker, speakerColor, actionProps, doubleTapSurface = false, userBubble }: MessageTextCardProps) {
  const appearanceTokens = useMobileTokens();
  const tokens = useMemo(() => withUserBubble(appearanceTokens, userBubble), [appearanceTokens, userBubble]);
  const scheme = useResolvedAppearance();
  const userMentions = useContext(UserMentionsContext);
  const text = bubbleText(message);
  const named = useMemo(
    () => (message.role === 'user' && userMentions && text !== '' ? mentionedBots(textWithMentions(text, userMentions.targets)) : []),
    [message.role, userMentions, text],
  );
  const rowActions = actionProps?.accessibilityActions;
  const accessibilityActions = useMemo<readonly AccessibilityActionInfo[] | undefined>(
    () =>
      named.length === 0
        ? rowActions
        : [...(rowActions ?? []), ...named.map((bot) => ({ name: `${OPEN_BOT_ACTION_PREFIX}${bot.id}`, label: t('Open {name}', { name: bot.name }) }))],
    [named, rowActions],
  );
  const rowAction = actionProps?.onAccessibilityAction;
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      const bot = name.startsWith(OPEN_BOT_ACTION_PREFIX) ? named.find((entry) => entry.id === name.slice(OPEN_BOT_ACTION_PREFIX.length)) : undefined;
      if (bot && userMentions) userMentions.onOpenBot(bot.id, bot.name);
      else rowAction?.(event);
    },
    [named, userMentions, rowAction],
  );
  if (text === '') return null;
  const bubble = [styles.bubble, { backgroundColor: outgoing ? tokens.chatUser : tokens.muted }];
  const content = (
    <>
      {speaker ? <Text style={[typeScale.footnote, styles.speaker, { color: speakerColor ? readableInk(speakerColor, tokens.muted) : tokens.mutedForeground }]}>{speaker}</Text> : null}
      <MessageCaption role={message.role} received={!outgoing} text={text} tokens={tokens} colorScheme={scheme} streaming={isLiveReply(message)} />
    </>
  );
  const a11y = { accessible: true, accessibilityActions, onAccessibilityAction };
  return (
    <View testID="thread-message" style={[styles.line, outgoing ? styles.own : null]}>
      {doubleTapSurface ? (
        <View testID="message-text-card" style={bubble} {...a11y}>
          {content}
        </View>
      ) : (
        <Pressable testID="message-text-card" style={bubble} onLongPress={actionProps?.onLongPress} {...a11y}>
          {content}
        </Pressable>
      )}
    </View>
  );
}

export const MessageTextCard = memo(MessageTextCardView);

const styles = StyleSheet.create({
  line: { maxWidth: '100%', flexShrink: 1, alignSelf: 'flex-start' },
  own: { alignSelf: 'flex-end' },
  bubble: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, maxWidth: '100%', flexShrink: 1 },
  speaker: { marginBottom: 2 },
});
