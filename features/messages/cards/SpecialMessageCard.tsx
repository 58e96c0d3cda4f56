// The card of a block that reports work beside the chat: a helper, a bot the bot created, or a
// cloud coding agent's job. Any other block draws nothing here.
import type { MessageBlock } from '@contract';
import type { ChatBubbleColors } from '@domain';
import { useMobileTokens } from '@ui';
import { withUserBubble } from '@ui-tokens';

import { ChildBotLine } from './ChildBotLine';
import { CloudAgentCard } from './CloudAgentCard';
import { HelperMessageCard, type HelperToggle, type StopHelperTarget } from './HelperMessageCard';
import type { MessageActionProps } from '../menu/messageActionProps';
import type { CardBot, CardMember } from './cardBotLook';

const SPECIAL_KINDS: ReadonlySet<string> = new Set(['subagent', 'child_bot', 'cloud_agent']);

/** True for a helper, a created bot or a cloud agent's job: blocks drawn as cards of their own. */
export function isSpecialMessageBlock(block: { readonly kind: string }): boolean {
  return SPECIAL_KINDS.has(block.kind);
}

export type SpecialMessageCardProps = {
  readonly special: MessageBlock;
  readonly actionProps?: MessageActionProps;
  readonly bots?: readonly CardBot[];
  readonly members?: readonly CardMember[];
  readonly onOpenBot?: (botId: string, name: string) => void;
  readonly userBubble?: ChatBubbleColors | null;
  readonly onHelperToggle?: HelperToggle;
  readonly stopHelper?: StopHelperTarget;
};

export function SpecialMessageCard({ special, actionProps, bots, members, onOpenBot, userBubble, onHelperToggle, stopHelper }: SpecialMessageCardProps) {
  const tokens = withUserBubble(useMobileTokens(), userBubble);
  switch (special.kind) {
    case 'subagent':
      return <HelperMessageCard special={special} actionProps={actionProps} onHelperToggle={onHelperToggle} userBubble={userBubble} stopHelper={stopHelper} />;
    case 'child_bot':
      return <ChildBotLine block={special} tokens={tokens} actionProps={actionProps} bots={bots} members={members} onOpenBot={onOpenBot} />;
    case 'cloud_agent':
      return <CloudAgentCard block={special} tokens={tokens} actionProps={actionProps} />;
    default:
      return null;
  }
}
