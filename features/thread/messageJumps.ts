// Moving the open chat between its latest messages and a window around an older message. The
// window around a message comes with the message list; until then a jump shows the latest
// messages without a window, as it does for a message the screen does not draw.
import type { MutableRefObject } from 'react';

import { rpc } from '@core/api/rpc';
import { isIntegrationsScopeCurrent } from '@core/integrationsCache';
import { liveSavedChatsScope } from '@core/savedChats';
import { leaveThreadWindow } from '@domain';

import type { ThreadSnapshotHook } from './threadSnapshot';

export type ThreadJumpContext = ThreadSnapshotHook & {
  activeBotId: MutableRefObject<string | undefined>;
  activeGroupId: MutableRefObject<string | undefined>;
};

export type ThreadJumpRequest =
  | { botId?: string; groupId?: string; messageId: string }
  | { botId?: string; groupId?: string; date: string; timeZone: string; signal: AbortSignal };

function targetOf(request: ThreadJumpRequest): { groupId: string } | { botId: string } {
  return request.groupId ? { groupId: request.groupId } : { botId: request.botId ?? '' };
}

/** Opens the chat at the request's message; resolves once applied or dropped, rejects with a fetch error. */
export async function applyThreadMessageJump(context: ThreadJumpContext, request: ThreadJumpRequest): Promise<void> {
  const epoch = context.historyEpoch.current;
  context.jumpGeneration.current += 1;
  const jump = context.jumpGeneration.current;
  const signal = 'signal' in request ? request.signal : undefined;
  const scope = await liveSavedChatsScope();
  if (!scope || signal?.aborted || !isIntegrationsScopeCurrent(scope)) return;
  const latest = await rpc('threads/get', targetOf(request), signal ? { signal } : undefined);
  const current =
    !signal?.aborted &&
    context.historyEpoch.current === epoch &&
    context.jumpGeneration.current === jump &&
    isIntegrationsScopeCurrent(scope) &&
    (request.groupId === undefined || context.activeGroupId.current === request.groupId) &&
    (request.botId === undefined || context.activeBotId.current === request.botId);
  if (!current) return;
  context.expandedHistoryThread.current = null;
  context.pinnedAroundRef.current = null;
  context.jumpAnchor.current.release();
  context.jumpScrollTarget.current = null;
  context.newerLoadFailed.current = false;
  context.joinPinnedAfterLayout.current = null;
  context.pinnedScrollMetrics.current = { offset: 0, viewport: 0, content: 0 };
  context.snapshotOrigin.current = scope;
  context.commitSnap(latest);
  context.setShowingSaved(false);
}

/** Leaves an open window for the latest messages. */
export function showLatestThread(context: ThreadJumpContext): void {
  const pinned = context.pinnedAroundRef.current;
  context.pinnedAroundRef.current = null;
  context.joinPinnedAfterLayout.current = null;
  context.jumpScrollTarget.current = null;
  context.jumpAnchor.current.release();
  context.expandedHistoryThread.current = null;
  const snapshot = context.snapRef.current;
  if (snapshot && pinned && pinned.newerCursor !== null) context.commitSnap(leaveThreadWindow(snapshot, pinned.newerCursor));
  else context.commitSnap(snapshot);
}
