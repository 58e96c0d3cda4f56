// Asks in which a bot asks the user something: approvals and secret asks told apart, the
// messages whose asks can still be answered or dismissed, an answer matched to an offered
// action, the receipt lines that an approval card lists, and the characters that an ask's
// title carries escaped.
import type { AskBlock, MessageBlock } from '@contract';

export type AskAction = NonNullable<AskBlock['actions']>[number];
export type ReceiptItem = NonNullable<AskBlock['receipt']>['items'][number];

/** What these rules read of a run. */
export type AskRun = { readonly id: string; readonly status: string; readonly userId?: string };

/** What these rules read of a thread snapshot. */
export type AskSnapshot = {
  readonly activeRuns?: readonly AskRun[];
  readonly run?: AskRun | null;
  readonly messages: readonly { readonly id: string; readonly runId?: string; readonly blocks: readonly MessageBlock[] }[];
};

/** The pattern text of one character that an ask's title holds escaped with a backslash. */
export const CARD_TITLE_ESCAPED_CHARACTERS = '[\\\\`*_\\[\\]<>~|]';

const APPROVAL_ACTION_IDS: ReadonlySet<string> = new Set(['allow', 'always', 'deny']);
const ALLOWING_ANSWERS: ReadonlySet<string> = new Set(['allow', 'always']);
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

type AskFields = {
  readonly kind: string;
  readonly input?: unknown;
  readonly approvalEffectId?: unknown;
  readonly actions?: unknown;
};

function hasApprovalEffect(block: AskFields): boolean {
  return typeof block.approvalEffectId === 'string' && block.approvalEffectId !== '';
}

function actionIds(block: AskFields): string[] {
  if (!Array.isArray(block.actions)) return [];
  return (block.actions as unknown[]).map((action) =>
    typeof action === 'object' && action !== null && typeof (action as { id?: unknown }).id === 'string'
      ? (action as { id: string }).id
      : '',
  );
}

/** An ask for a secret value (not the approval of an action). */
export function isSecretAskBlock(block: { readonly kind: string }): boolean {
  const ask = block as AskFields;
  return ask.kind === 'ask' && ask.input === 'secret' && !hasApprovalEffect(ask);
}

/** An ask for the approval of an action: allow and deny offered, always allow optional, nothing else. */
export function isApprovalAskBlock(block: { readonly kind: string }): boolean {
  const ask = block as AskFields;
  if (ask.kind !== 'ask' || !hasApprovalEffect(ask)) return false;
  const ids = actionIds(ask);
  return ids.includes('allow') && ids.includes('deny') && ids.every((id) => APPROVAL_ACTION_IDS.has(id));
}

function snapshotRuns(snapshot: AskSnapshot): readonly AskRun[] {
  if (snapshot.activeRuns !== undefined) return snapshot.activeRuns;
  return snapshot.run ? [snapshot.run] : [];
}

function isUnanswered(block: MessageBlock): boolean {
  return block.kind === 'ask' && block.status !== 'answered';
}

function messagesOfRuns(
  snapshot: AskSnapshot,
  runIds: ReadonlySet<string>,
  holds: (block: MessageBlock) => boolean,
): Set<string> {
  const ids = new Set<string>();
  for (const message of snapshot.messages) {
    if (message.runId !== undefined && runIds.has(message.runId) && message.blocks.some(holds)) ids.add(message.id);
  }
  return ids;
}

/** The messages of waiting runs that hold an ask not yet answered. */
export function answerableAskMessageIds(snapshot?: AskSnapshot | null): Set<string> {
  if (!snapshot) return new Set();
  const waiting = new Set(snapshotRuns(snapshot).filter((run) => run.status === 'waiting_input').map((run) => run.id));
  return messagesOfRuns(snapshot, waiting, isUnanswered);
}

/** The messages with an unanswered secret ask of a waiting run that the user started. */
export function dismissableAskMessageIds(snapshot?: AskSnapshot | null, userId?: string | null): Set<string> {
  if (!snapshot || !userId) return new Set();
  const waiting = new Set(
    snapshotRuns(snapshot)
      .filter((run) => run.status === 'waiting_input' && run.userId === userId)
      .map((run) => run.id),
  );
  return messagesOfRuns(snapshot, waiting, (block) => isUnanswered(block) && isSecretAskBlock(block));
}

/** Whether an approval answer lets the action run: allow once or always allow. */
export function approvalAnswerAllows(answer: string | null | undefined): boolean {
  return typeof answer === 'string' && ALLOWING_ANSWERS.has(answer);
}

/** The action that an answer names: by id first anywhere in the list, then by label in any case. */
export function resolveAskChoice(
  answer: string | null | undefined,
  actions?: readonly AskAction[] | null,
): AskAction | undefined {
  if (!actions || actions.length === 0) return undefined;
  const trimmed = (answer ?? '').trim();
  if (trimmed === '') return undefined;
  const lower = trimmed.toLowerCase();
  return (
    actions.find((action) => action.id === trimmed) ??
    actions.find((action) => action.label.trim().toLowerCase() === lower)
  );
}

/** The label of the chosen action, else the answer itself as written. */
export function selectedAskActionLabel(answer: string, actions?: readonly AskAction[] | null): string {
  return resolveAskChoice(answer, actions)?.label ?? answer;
}

function startsWithLabel(name: string, label: string): boolean {
  if (!name.startsWith(label)) return false;
  const next = name.codePointAt(label.length);
  return next === undefined || !LETTER_OR_DIGIT.test(String.fromCodePoint(next));
}

/** The receipt lines to list, without those whose names repeat one of the card's own labels. */
export function receiptItems<I extends { readonly name: string }>(items: readonly I[], hiddenLabels: readonly string[]): I[] {
  const labels = hiddenLabels.map((label) => label.trim().toLocaleLowerCase()).filter((label) => label !== '');
  return items.filter((item) => {
    const name = item.name.trim().toLocaleLowerCase();
    return !labels.some((label) => startsWithLabel(name, label));
  });
}
