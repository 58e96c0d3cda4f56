// The widths of a message row: its content column, and the press surface around the bubble, which
// takes a fixed width for the cards with controls and for a secret ask.
import type { MessageBlock } from '@contract';
import { isApprovalAskBlock, isSecretAskBlock } from '@domain';
import { THREAD_COLUMN_GUTTER } from '@ui';

import { isCenteredAgentEvent } from '../text/messagePresentation';

/** The thread column's gutters on both sides, in points. */
const ROW_GUTTER = THREAD_COLUMN_GUTTER * 2;
/** The room of the live-activity avatar and its gap, in points. */
const AVATAR_INSET = 36;
const GROUP_AVATAR_INSET = 28;
const NARROW_SHARE = 0.9;

export type MessageRowLayout = {
  readonly width?: string;
  readonly maxWidth?: string;
  readonly menuFullWidth: boolean;
  readonly menuMaxWidth: number;
};

const INTERACTIVE_KINDS: ReadonlySet<string> = new Set(['app_connect', 'mcp_approval', 'app']);

function isInteractive(block: MessageBlock): boolean {
  if (INTERACTIVE_KINDS.has(block.kind)) return true;
  if (block.kind !== 'ask') return false;
  return block.status !== 'answered' && (block.actions?.length ?? 0) > 0 && !isApprovalAskBlock(block) && !block.instructionUpdate && !block.settingsUpdate;
}

export function messageRowLayout(
  blocks: readonly MessageBlock[],
  { activityBotId, inGroup, columnWidth }: { readonly activityBotId?: string; readonly inGroup: boolean; readonly columnWidth: number },
): MessageRowLayout {
  const avatar = Boolean(activityBotId);
  const avatarInset = avatar ? (inGroup ? GROUP_AVATAR_INSET : AVATAR_INSET) : 0;
  const secret = blocks.some(isSecretAskBlock);
  const agentEvent = isCenteredAgentEvent(blocks);
  const centred = secret || agentEvent;
  const interactive = blocks.some(isInteractive);
  const width = centred ? '100%' : interactive && !avatar ? '90%' : undefined;
  const maxWidth = centred ? '100%' : avatar ? undefined : '90%';
  const base = columnWidth - ROW_GUTTER;
  const menuMaxWidth = secret ? base - avatarInset : agentEvent ? base : avatar ? base - avatarInset : base * NARROW_SHARE;
  return { width, maxWidth, menuFullWidth: secret || interactive, menuMaxWidth };
}
