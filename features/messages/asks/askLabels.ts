// The words of an ask card: its plain title, the labels of its action buttons, and which card
// draws an ask block.
import type { AskBlock, MessageBlock } from '@contract';
import { CARD_TITLE_ESCAPED_CHARACTERS, isApprovalAskBlock, isSecretAskBlock, type AskAction, type TranslateFn } from '@domain';

import { isUndoableChange } from '../cards/ChangeUndo';

const ESCAPED_TITLE_CHARACTER = new RegExp(`\\\\(${CARD_TITLE_ESCAPED_CHARACTERS})`, 'g');
/** The server's own labels of an allow that holds for the whole space or chat. */
const SPACE_ALLOW_LABELS: ReadonlySet<string> = new Set(['Allow in this space', 'Allow for this chat']);
const VAULT_AUTH_TYPES: ReadonlySet<string> = new Set(['login', 'card', 'contact']);

/** The ask's text with the backslash before each escaped markdown character removed. */
export function plainAskTitle(text: string): string {
  return text.replace(ESCAPED_TITLE_CHARACTER, '$1');
}

/** Whether one of the actions allows for the whole space (or chat) rather than once. */
export function allowsSpace(actions: readonly AskAction[] | null | undefined): boolean {
  return (actions ?? []).some((action) => SPACE_ALLOW_LABELS.has(action.label));
}

/** The label of an action button; an approval's buttons read the app's own words. */
export function askActionLabel(
  action: AskAction,
  { approval, site }: { readonly approval: boolean; readonly site?: string },
  t: TranslateFn,
): string {
  if (!approval) return action.label;
  if (action.outcome === 'created') return t('Create space');
  if (action.outcome === 'cancelled') return t('Cancel');
  switch (action.id) {
    case 'allow':
      return SPACE_ALLOW_LABELS.has(action.label) ? t('Allow in this space') : t('Allow once');
    case 'always':
      return site ? t('Always allow {site}', { site }) : t('Always allow this tool');
    case 'deny':
      return t('Deny');
    default:
      return action.label;
  }
}

/** Which card draws an ask, decided in this order. */
export type AskCardKind = 'undoableChange' | 'vaultSecret' | 'secret' | 'text' | 'instruction' | 'approval' | 'choice';

/** A secret ask whose destination is a login, card or contact of the vault. */
export function isVaultSecretAsk(ask: AskBlock): boolean {
  return isSecretAskBlock(ask) && ask.credential !== undefined && VAULT_AUTH_TYPES.has(ask.credential.auth.type);
}

export function askCardKind(ask: AskBlock): AskCardKind {
  // The change card's own test, read of the block as any message block (it narrows one).
  const block: MessageBlock = ask;
  if (isUndoableChange(block)) return 'undoableChange';
  const withActions = (ask.actions?.length ?? 0) > 0;
  if (!withActions) {
    if (isSecretAskBlock(ask)) return isVaultSecretAsk(ask) ? 'vaultSecret' : 'secret';
    return 'text';
  }
  if (ask.instructionUpdate) return 'instruction';
  return isApprovalAskBlock(ask) ? 'approval' : 'choice';
}
