// The body of one message inside its row: the message's caption, then the card of each block that
// draws one, in block order, all under the row's read-only flag. The caption holds the blocks of
// the message's text card that draw no card of their own; in it the bots the message mentions, and
// in a user's message in a chat with members the bots the user named, are drawn as chips.
import { memo, useCallback, useMemo, type ReactNode } from 'react';

import type { LoginFieldInput } from '@contract';
import { memberName, type ChatMessage } from '@domain';
import { t } from '@i18n';
import { useMobileTokens } from '@ui';

import { AppConnectCard } from './AppConnectCard';
import { AskCard } from './AskCard';
import { ChangeUndo, isUndoableChange } from './ChangeUndo';
import { ChoiceCard } from './ChoiceCard';
import { ComputerCard } from './ComputerCard';
import { ImportSetupCard } from './ImportSetupCard';
import { UserMentionsContext, type UserMentions } from './MarkdownMention';
import { withBlockMentions, userMentionTargets, type ChatMember } from './mentions';
import { messagePresentationSegments } from './messagePresentation';
import { McpAppCard } from './McpAppCard';
import { McpApprovalCard } from './McpApprovalCard';
import { hasMediaBlocks, MessageMedia, messageThreadTarget } from './MessageMedia';
import { MessageMentions } from './MessageMentions';
import type { MessageActionProps } from './messageActionProps';
import type { MessageRowProps } from './MessageRow';
import { MessageText } from './MessageText';
import { SpecialMessageCard } from './SpecialMessageCard';
import { ThreadReadOnlyContext } from './threadReadOnly';

/** What a block's card may read of its row. */
export type MessageBodyProps = Omit<MessageRowProps, 'message'> & { readonly message: ChatMessage; readonly actionProps?: MessageActionProps };

type Block = ChatMessage['blocks'][number];

/** The id prefix of a helper's own row, whose helper the card cannot stop. */
const HELPER_ROW_PREFIX = 'subagent:';

/** The bot a card of the message acts for: the message's bot, else the chat's. */
function cardBotId({ message, bubbleBotId }: MessageBodyProps): string {
  return message.botId || bubbleBotId || '';
}

/** The name the message's speaker goes by. */
function speakerName({ message, members, botName }: MessageBodyProps): string | undefined {
  return message.role === 'bot' ? memberName(members, message.botId) || botName : undefined;
}

function computerOpener(props: MessageBodyProps): (() => void) | undefined {
  const botId = props.message.botId || (props.inGroup ? undefined : props.botId);
  if (!botId) return undefined;
  const name = speakerName(props) || t('Bot');
  return () => props.actions.openComputer(botId, name);
}

/** The card a block draws below the message's text, or null for a block that draws none. */
export function blockCard(block: Block, index: number, props: MessageBodyProps): ReactNode {
  const { message, actionProps, actions } = props;
  switch (block.kind) {
    case 'subagent':
    case 'child_bot':
    case 'cloud_agent': {
      const stoppable = block.kind === 'subagent' && message.botId && !message.id.startsWith(HELPER_ROW_PREFIX);
      return (
        <SpecialMessageCard
          key={block.kind === 'subagent' ? `subagent:${block.agentId}` : `${block.kind}:${index}`}
          special={block}
          actionProps={actionProps}
          bots={props.bots}
          members={props.members}
          onOpenBot={actions.openBot}
          userBubble={props.userBubble}
          onHelperToggle={actions.helperToggle}
          stopHelper={stoppable && message.botId ? { botId: message.botId, messageId: message.id } : undefined}
        />
      );
    }
    case 'choice':
      return (
        <ChoiceCard
          key={`choice:${index}`}
          botId={cardBotId(props)}
          block={block}
          onDismissed={() => actions.dismissChoice(message.id, block.question)}
          actionProps={actionProps}
        />
      );
    case 'ask':
      return isUndoableChange(block) ? <ChangeUndo key={`undo:${index}`} block={block} /> : <AskCard key={`ask:${index}`} ask={block} {...askAnswers(props)} actionProps={actionProps} />;
    case 'computer':
      return (
        <ComputerCard
          key={`computer:${index}`}
          block={block}
          onOpen={computerOpener(props)}
          accessibilityActions={actionProps?.accessibilityActions}
          onAccessibilityAction={actionProps?.onAccessibilityAction}
        />
      );
    case 'import_setup':
      return (
        <ImportSetupCard
          key={`import_setup:${index}`}
          botId={cardBotId(props)}
          botName={speakerName(props) ?? ''}
          block={block}
          accessibilityActions={actionProps?.accessibilityActions}
          onAccessibilityAction={actionProps?.onAccessibilityAction}
        />
      );
    case 'app_connect':
      return (
        <AppConnectCard
          key={`app_connect:${index}`}
          botId={cardBotId(props)}
          threadId={message.threadId}
          messageId={message.id}
          block={block}
          accessibilityActions={actionProps?.accessibilityActions}
          onAccessibilityAction={actionProps?.onAccessibilityAction}
        />
      );
    case 'mcp_approval':
      return (
        <McpApprovalCard
          key={`mcp_approval:${index}`}
          botId={cardBotId(props)}
          threadId={message.threadId}
          block={block}
          accessibilityActions={actionProps?.accessibilityActions}
          onAccessibilityAction={actionProps?.onAccessibilityAction}
        />
      );
    case 'app':
      return <McpAppCard key={`app:${index}`} block={block} target={messageThreadTarget(props)} />;
    default:
      return null;
  }
}

/** What an ask card of the message may do: answer or dismiss through the row. */
function askAnswers({ message, actions, canAnswer = false, canDismiss = false }: MessageBodyProps) {
  return {
    canAnswer,
    canDismiss,
    onAnswer: async (answer: string, fields?: readonly LoginFieldInput[], remember?: boolean) => actions.answer(message, answer, fields, false, remember),
    onDismiss: async () => actions.answer(message, '', undefined, true),
  };
}

/** The look of a bot the message names: the chat's roster first, then its members. */
type BotLook = { color?: string | null; avatarSet?: string; avatarPreset?: string | null };

function useBotLooks(props: MessageBodyProps): (botId: string) => BotLook | undefined {
  const { bots, members } = props;
  return useCallback(
    (botId: string) => {
      const bot = bots?.find((entry) => entry.id === botId);
      if (bot) return bot;
      const member = members?.find((entry) => entry.botId === botId);
      return member ? { color: member.color, avatarSet: member.avatarSet, avatarPreset: member.avatarPreset } : undefined;
    },
    [bots, members],
  );
}

/**
 * The message as its caption draws it: the bots it mentions made mention links, holding the blocks
 * of its text card that draw no card of their own (`carded` marks those that do, "c" by position).
 */
function captionMessage(message: ChatMessage, mentions: MessageBodyProps['mentions'], carded: string): ChatMessage {
  const named = mentions && mentions.length > 0 ? withBlockMentions(message.blocks, mentions.map((mention) => ({ id: mention.botId, name: mention.name }))) : message.blocks;
  const uncarded = named.filter((_block, index) => carded.charAt(index) !== 'c');
  return { ...message, blocks: [...(messagePresentationSegments(uncarded)[0]?.blocks ?? [])] };
}

export const MessageBody = memo(function MessageBody(props: MessageBodyProps) {
  const { message, readOnly = false, members, mentions, actions, authorName, userBubble } = props;
  const tokens = useMobileTokens();
  const lookOf = useBotLooks(props);
  const colorOf = useCallback((botId: string) => lookOf(botId)?.color, [lookOf]);
  const avatarSetOf = useCallback((botId: string) => lookOf(botId)?.avatarSet, [lookOf]);
  const avatarPresetOf = useCallback((botId: string) => lookOf(botId)?.avatarPreset, [lookOf]);
  const own = message.role === 'user';
  const userMentions = useMemo<UserMentions | undefined>(() => {
    if (!own || !members || members.length === 0) return undefined;
    const chatMembers: ChatMember[] = members.map((member) => ({
      botId: member.botId,
      name: member.name,
      color: member.color ?? undefined,
      avatarSet: member.avatarSet,
      avatarPreset: member.avatarPreset,
    }));
    return { targets: userMentionTargets(chatMembers), onOpenBot: actions.openBot };
  }, [own, members, actions]);
  const drawn = useMemo(() => props.message.blocks.map((block, index) => blockCard(block, index, props)), [props]);
  // Which blocks draw a card of their own, as one value the caption can follow.
  const carded = drawn.map((card) => (card === null ? '-' : 'c')).join('');
  const caption = useMemo(() => captionMessage(message, mentions, carded), [message, mentions, carded]);
  let text: ReactNode = <MessageText message={caption} received={!own || authorName !== undefined} userBubble={userBubble} />;
  if (mentions && mentions.length > 0) {
    text = (
      <MessageMentions mentions={mentions} colorOf={colorOf} avatarSetOf={avatarSetOf} avatarPresetOf={avatarPresetOf} tokens={tokens} onOpenBot={actions.openBot}>
        {text}
      </MessageMentions>
    );
  }
  // Images and files take the whole message: its texts become their caption.
  if (hasMediaBlocks(message)) {
    return (
      <ThreadReadOnlyContext.Provider value={readOnly}>
        <MessageMedia {...props} />
      </ThreadReadOnlyContext.Provider>
    );
  }
  return (
    <ThreadReadOnlyContext.Provider value={readOnly}>
      {userMentions ? <UserMentionsContext.Provider value={userMentions}>{text}</UserMentionsContext.Provider> : text}
      {drawn.filter((card) => card !== null)}
    </ThreadReadOnlyContext.Provider>
  );
});
