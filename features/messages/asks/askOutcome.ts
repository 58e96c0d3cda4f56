// The line an answered ask with actions shows in place of its buttons, read from its answer.
import type { AskBlock } from '@contract';
import { approvalAnswerAllows, isApprovalAskBlock, isSecretAskBlock, resolveAskChoice, selectedAskActionLabel, type TranslateFn } from '@domain';

import { allowsSpace } from './askLabels';

/**
 * An answered ask (not an approval, not a secret, no instruction change) whose answer names none
 * of its actions: the user wrote their own answer, so its buttons stay, disabled, and no outcome shows.
 */
export function isFreeAnswer(ask: AskBlock): boolean {
  if (ask.status !== 'answered' || isApprovalAskBlock(ask) || isSecretAskBlock(ask) || ask.instructionUpdate) return false;
  return resolveAskChoice(ask.answer ?? '', ask.actions) === undefined;
}

/** The outcome line of an answered ask with actions. */
export function askOutcomeText(ask: AskBlock, t: TranslateFn): string {
  const answer = ask.answer;
  if (ask.instructionUpdate) {
    if (approvalAnswerAllows(answer)) return t('Allowed once');
    if (answer === 'deny') return t('Dismissed');
  }
  if (answer === undefined) return t('Answered');
  if (isApprovalAskBlock(ask)) {
    const outcome = ask.actions?.find((action) => action.id === answer)?.outcome;
    if (outcome === 'created') return t('Created');
    if (outcome === 'cancelled') return t('Cancelled');
    if (answer === 'allow') return allowsSpace(ask.actions) ? t('Allowed in this space') : t('Allowed once');
    if (answer === 'always') return t('Always allowed');
    if (answer === 'deny') return t('Denied');
  }
  return `${t('Answered: ')}${selectedAskActionLabel(answer, ask.actions)}`;
}
