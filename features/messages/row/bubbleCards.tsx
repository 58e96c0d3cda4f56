// The cards a message's text bubble is followed by, each given what it acts on: the bot it acts
// for, the thread and message, and the row's accessibility actions.
import type { ReactNode } from 'react';

import type { MessageBlock, MessageBlockOf } from '@contract';
import { t } from '@i18n';

import { AppConnectCard } from '../cards/AppConnectCard';
import { ChoiceCard } from '../cards/ChoiceCard';
import { ComputerCard } from '../cards/ComputerCard';
import { ImportSetupCard } from '../cards/ImportSetupCard';
import { McpApprovalCard } from '../cards/McpApprovalCard';
import { accessibilityOf } from '../menu/messageActionProps';
import { cardBotId, computerBotId, speakerName, type MessageBubbleProps } from './messageBubbleProps';

type CardKind = 'choice' | 'computer' | 'app_connect' | 'mcp_approval' | 'import_setup';

function blocksOf<K extends CardKind>(blocks: readonly MessageBlock[], kind: K): MessageBlockOf<K>[] {
  return blocks.filter((block): block is MessageBlockOf<K> => block.kind === kind);
}

/** The app connect cards of the part, then its MCP approval cards, each in block order. */
export function connectCards(blocks: readonly MessageBlock[], props: MessageBubbleProps): ReactNode[] {
  const { message } = props;
  const accessibility = accessibilityOf(props.actionProps);
  const botId = cardBotId(props);
  return [
    ...blocksOf(blocks, 'app_connect').map((block, index) => (
      <AppConnectCard key={`app_connect:${block.provider}:${index}`} botId={botId} threadId={message.threadId} messageId={message.id} block={block} {...accessibility} />
    )),
    ...blocksOf(blocks, 'mcp_approval').map((block) => (
      <McpApprovalCard key={`mcp_approval:${block.serverId}`} botId={botId} threadId={message.threadId} block={block} {...accessibility} />
    )),
  ];
}

/** The cards after the plain layout's text bubble: choices, computers, connect cards, then import setups. */
export function trailingCards(blocks: readonly MessageBlock[], props: MessageBubbleProps): ReactNode[] {
  const { actionProps, message, actions } = props;
  const accessibility = accessibilityOf(actionProps);
  const botId = cardBotId(props);
  const computer = computerBotId(props);
  const name = speakerName(props);
  return [
    ...blocksOf(blocks, 'choice').map((block, index) => (
      <ChoiceCard key={`choice:${index}`} botId={botId} block={block} onDismissed={() => actions.dismissChoice(message.id, block.question)} actionProps={actionProps} />
    )),
    ...blocksOf(blocks, 'computer').map((block, index) => (
      <ComputerCard
        key={`computer:${index}`}
        block={block}
        onOpen={computer ? () => props.actions.openComputer(computer, name || t('Bot')) : undefined}
        {...accessibility}
      />
    )),
    ...connectCards(blocks, props),
    ...blocksOf(blocks, 'import_setup').map((block, index) => (
      <ImportSetupCard key={`import_setup:${index}`} botId={botId} botName={name ?? ''} block={block} {...accessibility} />
    )),
  ];
}
