// The body of one message in its row. The bubble hands the row's long press to markdown that
// scrolls sideways, makes the bots a user names in a chat with members into chips, turns the
// bots an earlier message created into mention chips, then cuts the message into parts: a page,
// an app or a helper card each draws alone, and the blocks between them share a text bubble.
import { memo, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageBlock } from '@contract';
import type { ChatMessage } from '@domain';
import { PageCard } from '@features/workspace';
import { useMobileTokens } from '@ui';

import { MarkdownLongPressContext, OpenPageContext } from './contexts';
import { UserMentionsContext, type UserMentions } from '../markdown/MarkdownMention';
import { userMentionTargets, withBlockMentions, type ChatMember } from './mentions';
import type { MessageBubbleProps } from './messageBubbleProps';
import { MessageBubbleContent } from './MessageBubbleContent';
import { messageThreadTarget } from '../media/MessageMedia';
import { McpAppCard } from '../cards/McpAppCard';
import { MessageMentions } from './MessageMentions';
import { cardBotLook } from '../cards/cardBotLook';
import { isSpecialMessageBlock, SpecialMessageCard } from '../cards/SpecialMessageCard';
import { ThreadReadOnlyContext } from './threadReadOnly';

export type { MessageBubbleProps } from './messageBubbleProps';

const PART_GAP = 8;
/** The id prefix of a helper's own row, whose helper the card cannot stop. */
const HELPER_ROW_PREFIX = 'subagent:';

type Part = { readonly kind: 'own'; readonly block: MessageBlock; readonly index: number } | { readonly kind: 'content'; readonly message: ChatMessage; readonly index: number };

/** A block drawn as a part of its own: a helper, a child bot, a cloud agent, a page or an app. */
function isOwnCardBlock(block: MessageBlock): boolean {
  return block.kind === 'page' || block.kind === 'app' || isSpecialMessageBlock(block);
}

/** The message cut into its parts, in block order; consecutive blocks without a card of their own share one. */
export function messageParts(message: ChatMessage): Part[] {
  if (!message.blocks.some(isOwnCardBlock)) return [{ kind: 'content', message, index: 0 }];
  const parts: Part[] = [];
  let shared: MessageBlock[] | undefined;
  message.blocks.forEach((block, index) => {
    if (isOwnCardBlock(block)) {
      shared = undefined;
      parts.push({ kind: 'own', block, index });
      return;
    }
    if (!shared) {
      shared = [];
      parts.push({ kind: 'content', message: { ...message, blocks: shared }, index });
    }
    shared.push(block);
  });
  return parts;
}

function partKey(part: Part): string {
  if (part.kind === 'content') return `content:${part.index}`;
  const { block } = part;
  return block.kind === 'subagent' ? `subagent:${block.agentId}` : `${block.kind}:${part.index}`;
}

function OwnCard({ block, props }: { readonly block: MessageBlock; readonly props: MessageBubbleProps }) {
  const { message, actions } = props;
  const openPage = useContext(OpenPageContext);
  if (block.kind === 'page') return <PageCard block={block} messageId={message.id} onOpen={openPage} actionProps={props.actionProps} />;
  if (block.kind === 'app') return <McpAppCard block={block} target={messageThreadTarget(props)} />;
  const stoppable = block.kind === 'subagent' && message.botId && !message.id.startsWith(HELPER_ROW_PREFIX);
  return (
    <SpecialMessageCard
      special={block}
      actionProps={props.actionProps}
      bots={props.bots}
      members={props.members}
      onOpenBot={actions.openBot}
      onHelperToggle={actions.helperToggle}
      userBubble={props.userBubble}
      stopHelper={stoppable && message.botId ? { botId: message.botId, messageId: message.id } : undefined}
    />
  );
}

/** The message's parts: one drawn alone, several stacked 8 points apart. */
function MessageBubbleBody(props: MessageBubbleProps) {
  const { message } = props;
  const parts = useMemo(() => messageParts(message), [message]);
  const drawn: ReactNode[] = parts.map((part) =>
    part.kind === 'own' ? (
      <OwnCard key={partKey(part)} block={part.block} props={props} />
    ) : (
      <MessageBubbleContent key={partKey(part)} {...props} message={part.message} wholeMessage={message} />
    ),
  );
  if (drawn.length === 1) return <>{drawn}</>;
  return (
    <View testID="bubble-parts" style={styles.parts}>
      {drawn}
    </View>
  );
}

/** The bots the message names made mention links and chips, or the message as it is without any. */
function MessageBubbleWithMentions(props: MessageBubbleProps) {
  const { message, mentions, bots, members, actions } = props;
  const tokens = useMobileTokens();
  const lookOf = useCallback((botId: string) => cardBotLook(botId, bots, members), [bots, members]);
  const colorOf = useCallback((botId: string) => lookOf(botId)?.color, [lookOf]);
  const avatarSetOf = useCallback((botId: string) => lookOf(botId)?.avatarSet, [lookOf]);
  const avatarPresetOf = useCallback((botId: string) => lookOf(botId)?.avatarPreset, [lookOf]);
  const named = useMemo(
    () =>
      mentions && mentions.length > 0
        ? { ...message, blocks: [...withBlockMentions(message.blocks, mentions.map((mention) => ({ id: mention.botId, name: mention.name })))] }
        : message,
    [message, mentions],
  );
  if (!mentions || mentions.length === 0) return <MessageBubbleBody {...props} />;
  return (
    <MessageMentions mentions={mentions} colorOf={colorOf} avatarSetOf={avatarSetOf} avatarPresetOf={avatarPresetOf} tokens={tokens} onOpenBot={actions.openBot}>
      <MessageBubbleBody {...props} message={named} />
    </MessageMentions>
  );
}

function MessageBubbleView(props: MessageBubbleProps) {
  const { message, members, actions, actionProps, readOnly = false } = props;
  const openBot = actions.openBot;
  const userMentions = useMemo<UserMentions | undefined>(() => {
    if (message.role !== 'user' || !members || members.length === 0) return undefined;
    const chatMembers: ChatMember[] = members.map((member) => ({
      botId: member.botId,
      name: member.name,
      color: member.color ?? undefined,
      avatarSet: member.avatarSet,
      avatarPreset: member.avatarPreset,
    }));
    return { targets: userMentionTargets(chatMembers), onOpenBot: openBot };
  }, [message.role, members, openBot]);
  const body = <MessageBubbleWithMentions {...props} />;
  return (
    <ThreadReadOnlyContext.Provider value={readOnly}>
      <MarkdownLongPressContext.Provider value={actionProps?.onLongPress}>
        {userMentions ? <UserMentionsContext.Provider value={userMentions}>{body}</UserMentionsContext.Provider> : body}
      </MarkdownLongPressContext.Provider>
    </ThreadReadOnlyContext.Provider>
  );
}

/** One message's body inside its row; draws again only when one of its inputs changes. */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  parts: { width: '100%', gap: PART_GAP },
});
