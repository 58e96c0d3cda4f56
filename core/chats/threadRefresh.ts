// Small pure rules that the chat screen and its neighbours share: whether a fetched snapshot
// may replace the one on screen, how an older page joins the snapshot, and the plain text of a
// message (read aloud, searched for code blocks, written into a call transcript).
import type { MessageBlock } from '@contract';
import { channelMessageLine, prependThreadHistoryPage, toolStepText, type ChatPage, type ChatSnapshot } from '@domain';
import { joinTexts, t } from '@i18n';

/** One "threads/get" reply and the chat's state when it was asked for and now. */
export type MobileThreadRefresh = {
  fetched: ChatSnapshot;
  onScreen?: ChatSnapshot | null;
  /** The chat's refresh counter when the request started, and now. */
  requestGeneration: number;
  currentGeneration: number;
  /** The chat's history epoch (moved by a history reset such as a jump) then and now. */
  requestEpoch: number;
  currentEpoch: number;
  targetBotId?: string | null;
  targetGroupId?: string | null;
  activeBotId?: string | null;
  activeGroupId?: string | null;
};

export type MobileThreadRefreshResult = { commit: boolean; snapshot: ChatSnapshot | null | undefined };

function sameId(left: string | null | undefined, right: string | null | undefined): boolean {
  return (left ?? undefined) === (right ?? undefined);
}

/** Whether the reply still belongs to the chat on screen: same epoch and the same bot or group. */
export function shouldApplyMobileThreadRefresh(
  request: Omit<MobileThreadRefresh, 'requestGeneration' | 'currentGeneration'>,
): boolean {
  return (
    request.requestEpoch === request.currentEpoch &&
    sameId(request.targetBotId, request.activeBotId) &&
    sameId(request.targetGroupId, request.activeGroupId)
  );
}

/** Commits the fetched snapshot unless a newer refresh began or it is older than the one on screen. */
export function mobileThreadRefreshResult(request: MobileThreadRefresh): MobileThreadRefreshResult {
  const { fetched, onScreen } = request;
  const newer =
    !onScreen || onScreen.threadId !== fetched.threadId || (fetched.cursor ?? -1) >= (onScreen.cursor ?? -1);
  const commit = request.requestGeneration === request.currentGeneration && shouldApplyMobileThreadRefresh(request) && newer;
  return { commit, snapshot: commit ? fetched : onScreen };
}

/** The older page joined in front of the snapshot. */
export function prependMobileMessagePage(
  snapshot: ChatSnapshot | null | undefined,
  page: ChatPage,
): ChatSnapshot | null | undefined {
  return prependThreadHistoryPage(snapshot, page);
}

function fieldText(block: object, field: 'text' | 'state'): string {
  const value = (block as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

function childBotLabel(status: string): string {
  if (status === 'archived') return 'Archived';
  if (status === 'deleted') return 'Deleted';
  return 'Bot';
}

function blockLine(block: MessageBlock): string {
  switch (block.kind) {
    case 'channel_message':
      return channelMessageLine(block);
    case 'cloud_agent':
      return `${block.title}: ${block.status}${block.prUrl ? ` ${block.prUrl}` : ''}`;
    case 'subagent':
      return `${block.name || 'subagent'}: ${block.result || block.progress || block.task || ''}`;
    case 'child_bot':
      return block.name ? `${childBotLabel(block.status)} ${block.name}` : childBotLabel(block.status);
    case 'chart':
      return `[chart: ${block.name || 'chart'}]`;
    case 'app':
      return `[app: ${block.server}]`;
    case 'page':
      return `[page: ${block.title}]`;
    case 'image':
      return `[image: ${block.name || 'attachment'}]`;
    case 'file':
      return `[file: ${block.name || 'attachment'}${block.size ? ` (${block.size} bytes)` : ''}]`;
    case 'steps':
      return joinTexts(
        t,
        block.steps.map((step) => `${toolStepText(step.label, (template, values) => t(template, values))}${step.count > 1 ? ` ×${step.count}` : ''}`),
      );
    default:
      return fieldText(block, 'text') || fieldText(block, 'state');
  }
}

/** The plain text of a message: one line per block, empty lines dropped. */
export function blockText(message: { readonly blocks: readonly MessageBlock[] }): string {
  return message.blocks
    .map(blockLine)
    .filter((line) => line !== '')
    .join('\n');
}
