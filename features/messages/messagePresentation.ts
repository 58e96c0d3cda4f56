// Which messages of a chat have anything to show, and the choices a reader dismissed on this
// device marked on a message's blocks.
import type { MessageBlock } from '@contract';
import { isRetiredImportSetup, isToolActivityBlock } from '@domain';

/** The answer id of a choice that was dismissed; the choice card draws nothing for it. */
export const DISMISSED_CHOICE_ANSWER_ID = '_dismissed';

function isDismissedChoice(block: MessageBlock): boolean {
  return block.kind === 'choice' && block.answerId === DISMISSED_CHOICE_ANSWER_ID;
}

/** True when some block is neither working notes, nor a dismissed choice, nor a retired import setup. */
export function hasVisibleMessagePresentation(blocks: readonly MessageBlock[]): boolean {
  return blocks.some((block) => !isToolActivityBlock(block) && !isDismissedChoice(block) && !isRetiredImportSetup(block));
}

/**
 * Unanswered choices whose question was dismissed get the dismissed answer id; a choice the
 * server answered keeps its answer. The very same list when nothing changes.
 */
export function applyLocalChoiceDismissals<B extends MessageBlock>(blocks: readonly B[], questions: ReadonlySet<string>): readonly B[] {
  if (questions.size === 0) return blocks;
  let changed = false;
  const marked = blocks.map((block) => {
    if (block.kind !== 'choice' || (block.answerId !== undefined && block.answerId !== '') || !questions.has(block.question)) return block;
    changed = true;
    return { ...block, answerId: DISMISSED_CHOICE_ANSWER_ID };
  });
  return changed ? marked : blocks;
}
