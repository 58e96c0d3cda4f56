// One part of a message that shares a text bubble, drawn by the first rule its blocks match: an
// undoable change, an ask without actions, a hand-off, a bot-to-bot receipt, a channel message,
// connect cards alone, the media or plain layout, else the ask with actions. Each rule draws only
// the blocks it names.
import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AskBlock as AskBlockRecord, LoginFieldInput, MessageBlock } from '@contract';
import { isPeerBlock, memberName, type ChatMessage } from '@domain';
import { t } from '@i18n';
import { useMobileTokens } from '@ui';

import { ActionAskCard } from '../asks/ActionAskCard';
import { AgentEventLabel } from '../cards/AgentEventLabel';
import { AskBlock } from '../asks/AskBlock';
import { connectCards, trailingCards } from './bubbleCards';
import { ChangeUndo, isUndoableChange } from '../cards/ChangeUndo';
import { ChannelMessageLine } from '../cards/ChannelMessageLine';
import { isOutgoing, speakerColor, speakerName, type MessageBubbleProps } from './messageBubbleProps';
import { hasMediaBlocks, MessageMedia } from '../media/MessageMedia';
import { messagePresentationSegments } from '../text/messagePresentation';
import { MessageTextCard } from './MessageTextCard';
import { PeerReceiptLine, peerReceiptProps } from '../cards/PeerReceiptLine';

/**
 * The stacked parts in the bubble use their own constant of the same value; changing one alone
 * would space items within a part differently from the parts themselves.
 */
const PART_GAP = 8;

export type MessageBubbleContentProps = MessageBubbleProps & {
  /** The whole message, which answers are reported with; `message` holds only this part's blocks. */
  readonly wholeMessage: ChatMessage;
};

/**
 * Written as a type guard so that filtering with it yields asks whose actions can be read without
 * a cast.
 */
function isAsk(block: MessageBlock): block is AskBlockRecord {
  return block.kind === 'ask';
}

/**
 * A missing list and an empty one both count as no actions, so an ask always falls under exactly
 * one of the two ask rules.
 */
function hasActions(ask: AskBlockRecord): boolean {
  return (ask.actions?.length ?? 0) > 0;
}

/**
 * Typed as a set of plain strings so a block of any kind can be tested against it.
 */
const CONNECT_KINDS: ReadonlySet<string> = new Set(['app_connect', 'mcp_approval']);

/** A full-width column of the items, 8 points apart; nothing when there are none. */
function Column({ children }: { readonly children: ReactNode[] }) {
  return (
    <View testID="bubble-column" style={styles.column}>
      {children}
    </View>
  );
}

/**
 * The hooks stay above the first return: the matching rule can change between renders, for example
 * when an ask is replaced by text, and React needs the same hooks in the same order.
 */
function MessageBubbleContentView(props: MessageBubbleContentProps) {
  const { message, wholeMessage, actions, actionProps, canAnswer = false, canDismiss = false } = props;
  const tokens = useMobileTokens();
  const [expanded, setExpanded] = useState(false);
  const toggle = useCallback(() => setExpanded((open) => !open), []);
  const onAskAnswer = useCallback(
    async (answer: string, fields?: readonly LoginFieldInput[], remember?: boolean) => actions.answer(wholeMessage, answer, fields, undefined, remember),
    [actions, wholeMessage],
  );
  // A dismissal goes through the same answer action, with an empty answer and true in the fourth
  // place, where the answer callback passes undefined.
  const onAskDismiss = useCallback(async () => actions.answer(wholeMessage, '', undefined, true), [actions, wholeMessage]);
  const onActionAnswer = useCallback(async (answer: string) => actions.answer(wholeMessage, answer), [actions, wholeMessage]);
  const { blocks } = message;

  const change = blocks.find(isUndoableChange);
  if (change) return <ChangeUndo block={change} />;

  // The search covers all asks before any with actions is considered. For an ask with two buttons
  // followed by one without, the second is drawn.
  const freeAsk = blocks.filter(isAsk).find((ask) => !hasActions(ask));
  if (freeAsk) {
    return (
      <Column>
        {[
          <AskBlock key="ask" ask={freeAsk} actionProps={actionProps} canAnswer={canAnswer} canDismiss={canDismiss} onAnswer={onAskAnswer} onDismiss={onAskDismiss} />,
          ...connectCards(blocks, props),
        ]}
      </Column>
    );
  }

  // The repeated kind check narrows the found block's type and covers the case where nothing was
  // found.
  const handoff = blocks.find((block) => block.kind === 'handoff');
  if (handoff?.kind === 'handoff') {
    // An empty name falls back to the general word too, since the operator tests for any falsy
    // value.
    const from = memberName(props.members, handoff.fromBotId) || t('bot');
    const to = memberName(props.members, handoff.toBotId) || t('bot');
    return (
      <AgentEventLabel label={t('{from} messaged {to}', { from, to })} detail={handoff.text} expanded={expanded} onToggle={toggle} actionProps={actionProps} />
    );
  }

  // A peer block does not settle the layout by itself: when no receipt props come back, control
  // falls through to the rules below. Either the group flag or a group id marks the chat as a
  // group.
  if (blocks.some(isPeerBlock)) {
    const receipt = peerReceiptProps({
      blocks,
      peerExchange: props.peerExchange,
      botId: props.bubbleBotId || props.botId,
      inGroup: props.inGroup === true || Boolean(props.groupId),
      bots: props.bots,
      members: props.members,
      mutedColor: tokens.mutedForeground,
      onOpenPeerChat: actions.openPeerChat,
    });
    if (receipt) return <PeerReceiptLine {...receipt} actionProps={actionProps} />;
  }

  const channel = blocks.find((block) => block.kind === 'channel_message');
  if (channel?.kind === 'channel_message') return <ChannelMessageLine block={channel} actionProps={actionProps} />;

  // The length check matters because every is true for an empty list; a part without blocks goes
  // on to the plain layout. A lone mcp_approval stops here, while text plus mcp_approval goes on
  // and gets a text card followed by its trailing cards.
  if (blocks.length > 0 && blocks.every((block) => CONNECT_KINDS.has(block.kind))) return <Column>{connectCards(blocks, props)}</Column>;

  // Asks without actions have returned already, so any ask still present has some; finding none
  // means the part holds no ask.
  const actionAsk = blocks.filter(isAsk).find(hasActions);
  if (!actionAsk) {
    if (hasMediaBlocks(message)) return <MessageMedia {...props} />;
    // The first segment becomes the text card. Without one the column holds just the trailing
    // cards, and the sender name, a prop of that card, is not drawn.
    const segment = messagePresentationSegments(blocks)[0];
    const outgoing = isOutgoing(props);
    // An authorName counts as soon as it is defined, even when empty, and then shows names without
    // the bot sender flag.
    const namesShown = props.showBotSenderName === true || props.authorName !== undefined;
    const items: ReactNode[] = [];
    if (segment) {
      items.push(
        <MessageTextCard
          key="text"
          message={{ ...message, blocks: [...segment.blocks] }}
          outgoing={outgoing}
          speaker={namesShown ? speakerName(props) : undefined}
          speakerColor={namesShown ? speakerColor(props) : undefined}
          actionProps={actionProps}
          doubleTapSurface={props.doubleTapSurface}
          userBubble={props.userBubble}
        />,
      );
    }
    items.push(...trailingCards(blocks, props));
    return <Column>{items}</Column>;
  }

  // Text beside the ask is left out here, but connect cards still follow it.
  return (
    <Column>
      {[
        <ActionAskCard key="ask" ask={actionAsk} canAnswer={canAnswer} onAnswer={onActionAnswer} actionProps={actionProps} />,
        ...connectCards(blocks, props),
      ]}
    </Column>
  );
}

/**
 * The shallow comparison can succeed because the parent cuts the parts in a memo keyed on the
 * message, so a part keeps its message object until the whole message changes.
 */
export const MessageBubbleContent = memo(MessageBubbleContentView);

const styles = StyleSheet.create({
  column: { width: '100%', gap: PART_GAP },
});
