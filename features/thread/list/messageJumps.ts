// Moving the open chat between its latest messages and a window around an older message: a
// jump to a message (a search result, a quoted message, the message of a route param) or to the
// first message of a day, the way back to the latest messages, and the run error that shows
// only while the list reaches the live end.
// A jump fetches the latest snapshot and the page around its target at once, joins them into a
// window and pins the list at the first candidate the screen draws. Only the latest jump of the
// chat on screen applies, and none that started before the history was replaced.
import type { MutableRefObject } from 'react';

import { rpc } from '@core/api/rpc';
import { isIntegrationsScopeCurrent } from '@core/chats/integrationsCache';
import { liveSavedChatsScope, type SavedChatsScope } from '@core/chats/savedChats';
import {
  leaveThreadWindow,
  messageReaction,
  openThreadWindow,
  searchDateBounds,
  threadWindowMessages,
  type ChatMessage,
  type ChatPage,
  type ChatSnapshot,
  type ThreadWindow,
} from '@domain';
import { t } from '@i18n';

import type { ThreadListScroll } from './threadListScroll';
import type { ThreadSnapshotHook } from '../live/threadSnapshot';
import { foldThreadPeers, projectThreadTranscript, type DismissedChoices, type ThreadTranscript } from '../threadTranscript';

/** What a jump reads of the transcript on screen when it looks for the row to pin. */
export type JumpTranscript = Pick<ThreadTranscript, 'expandedPeerMarkers' | 'dismissedChoiceQuestions' | 'setExpandedPeerMarkers'>;

export type ThreadJumpContext = ThreadSnapshotHook & {
  activeBotId: MutableRefObject<string | undefined>;
  activeGroupId: MutableRefObject<string | undefined>;
  scroll: Pick<ThreadListScroll, 'behavior' | 'publish' | 'follow'>;
  /** The transcript as it stands now (a jump reads it after its pages arrive). */
  transcript: () => JumpTranscript;
  /**
   * Draws the screen again. Which list shows is read from the shared refs, and leaving a window
   * that reached the newest messages commits a snapshot equal to the shown one, which alone
   * would draw nothing.
   */
  redraw: () => void;
};

export type ThreadMessageJumpRequest = { botId?: string; groupId?: string; messageId: string };
export type ThreadDayJumpRequest = { botId?: string; groupId?: string; date: string; timeZone: string; signal: AbortSignal };
export type ThreadJumpRequest = ThreadMessageJumpRequest | ThreadDayJumpRequest;

/** The row a jump pins, and the folded peer exchange it opens, if any. */
export type JumpRow = { messageId: string; marker?: string };

type Target = { groupId: string } | { botId: string };

function targetOf(request: ThreadJumpRequest): Target {
  return request.groupId ? { groupId: request.groupId } : { botId: request.botId ?? '' };
}

function isDayJump(request: ThreadJumpRequest): request is ThreadDayJumpRequest {
  return 'date' in request;
}

function isDurable(message: ChatMessage): boolean {
  return !message.id.startsWith('progress:') && !message.id.startsWith('subagent:');
}

function noMessagesOnThisDay(): Error {
  return new Error(t('No messages on this day'));
}

/**
 * The first candidate that the screen draws in the window, mapped to the row that shows it: the
 * sent message a merged receipt answers, the host of a folded announcement, the message a
 * reaction counts on, and the exchange line that carries a receipt. A candidate folded under a
 * collapsed peer exchange counts as drawn with that exchange opened.
 */
export function visibleJumpRow(
  messages: readonly ChatMessage[],
  newerCursor: number | null,
  candidates: readonly string[],
  expandedMarkers: ReadonlySet<string>,
  dismissedChoices: DismissedChoices,
): JumpRow | null {
  const peers = foldThreadPeers(messages);
  const byId = new Map(messages.map((message) => [message.id, message]));
  const projectionWith = (markers: ReadonlySet<string>) => {
    const projection = projectThreadTranscript(peers, markers, dismissedChoices);
    const drawn = new Set(threadWindowMessages([...projection.visibleMessages], newerCursor).map((message) => message.id));
    return { projection, drawn };
  };
  const base = projectionWith(expandedMarkers);
  for (const candidate of candidates) {
    let id = peers.mergedInto.get(candidate) ?? candidate;
    const marker = peers.markerOf.get(id);
    const view = marker === undefined || expandedMarkers.has(marker) ? base : projectionWith(new Set([...expandedMarkers, marker]));
    const { reactionView, exchanges } = view.projection;
    id = reactionView.foldedInto.get(id) ?? id;
    const row = byId.get(id);
    const reactedTo = row?.replyToMessageId;
    if (row && reactedTo !== undefined && messageReaction(row) !== null && reactionView.reactions.has(reactedTo)) id = reactedTo;
    id = exchanges.lineOf.get(id) ?? id;
    if (view.drawn.has(id)) return marker === undefined ? { messageId: id } : { messageId: id, marker };
  }
  return null;
}

/** The day's candidates of a page: its messages past the coverage created within the day, from the target on in the first page. */
function dayCandidates(page: ChatPage, covered: number, bounds: { start: number; end: number }, fromIndex: number): string[] {
  return page.messages
    .filter((message, index) => {
      if (index < fromIndex || typeof message.seq !== 'number' || message.seq <= covered) return false;
      const at = Date.parse(message.createdAt);
      return at >= bounds.start && at < bounds.end;
    })
    .map((message) => message.id);
}

function highestDurableSeq(snapshot: ChatSnapshot): number | undefined {
  let top: number | undefined;
  for (const message of snapshot.messages) {
    if (isDurable(message) && typeof message.seq === 'number' && (top === undefined || message.seq > top)) top = message.seq;
  }
  return top;
}

/** Opens the chat at the request's message or day; resolves once applied or dropped, rejects with a fetch error or "No messages on this day". */
export async function applyThreadMessageJump(context: ThreadJumpContext, request: ThreadJumpRequest): Promise<void> {
  const epoch = context.historyEpoch.current;
  context.jumpGeneration.current += 1;
  const jump = context.jumpGeneration.current;
  const day = isDayJump(request) ? request : null;
  const signal = day?.signal;
  const scope = await liveSavedChatsScope();
  if (!scope || signal?.aborted || !isIntegrationsScopeCurrent(scope)) return;
  const target = targetOf(request);
  const options = signal ? { signal } : undefined;
  const around = day ? { date: day.date, timeZone: day.timeZone } : { messageId: (request as ThreadMessageJumpRequest).messageId };
  const [latest, first] = await Promise.all([
    rpc('threads/get', target, options),
    rpc('threads/messages', { ...target, around }, options),
  ]);
  const current = (): boolean =>
    !signal?.aborted &&
    context.historyEpoch.current === epoch &&
    context.jumpGeneration.current === jump &&
    isIntegrationsScopeCurrent(scope) &&
    (request.groupId === undefined || context.activeGroupId.current === request.groupId) &&
    (request.botId === undefined || context.activeBotId.current === request.botId);
  if (!current()) return;

  const targetId = day ? first.anchorMessageId : (request as ThreadMessageJumpRequest).messageId;
  const targetIndex = targetId === undefined ? -1 : first.messages.findIndex((message) => message.id === targetId);
  if (day && targetIndex < 0) throw noMessagesOnThisDay();

  const bounds = day ? searchDateBounds({ from: day.date, to: day.date, timeZone: day.timeZone }) : {};
  const dayBounds = { start: bounds.gte?.getTime() ?? Number.NaN, end: bounds.lt?.getTime() ?? Number.NaN };
  let page: ChatPage = first;
  let window: ThreadWindow = openThreadWindow(latest, first);
  let covered = -1;
  let row: JumpRow | null = null;
  for (;;) {
    const inPage = targetId !== undefined && page.messages.some((message) => message.id === targetId);
    const candidates = [
      ...(inPage ? [targetId as string] : []),
      ...(day ? dayCandidates(page, covered, dayBounds, page === first ? targetIndex : 0) : []),
    ];
    const transcript = context.transcript();
    row = visibleJumpRow(window.snapshot.messages, window.newerCursor, candidates, transcript.expandedPeerMarkers, transcript.dismissedChoiceQuestions);
    if (row || !day) break;
    // Not found yet: page forward from what this page vouches for, while the day can go on.
    const reported = page.coveredThroughSeq;
    const newest = highestDurableSeq(latest);
    const dayOver = page.messages.some((message) => Date.parse(message.createdAt) >= dayBounds.end);
    if (reported === undefined || reported <= covered || newest === undefined || newest <= reported || dayOver) throw noMessagesOnThisDay();
    covered = reported;
    const next = await rpc('threads/messages', { ...target, around: { seq: covered + 1 } }, options);
    if (!current() || next.threadId !== first.threadId) return;
    page = next;
    window = openThreadWindow(latest, next);
  }
  applyJump(context, { request, jump, scope, threadId: first.threadId, latest, window, row });
}

type JumpResult = {
  request: ThreadJumpRequest;
  jump: number;
  scope: SavedChatsScope;
  threadId: string;
  latest: ChatSnapshot;
  window: ThreadWindow;
  row: JumpRow | null;
};

function applyJump(context: ThreadJumpContext, { request, jump, scope, threadId, latest, window, row }: JumpResult): void {
  const chat = request.groupId ? { groupId: request.groupId } : { botId: request.botId ?? '' };
  context.expandedHistoryThread.current = row ? threadId : null;
  context.pinnedAroundRef.current = row ? { ...chat, messageId: row.messageId, jumpId: jump, threadId, newerCursor: window.newerCursor } : null;
  context.jumpAnchor.current.begin(row?.messageId ?? null);
  context.jumpScrollTarget.current = row?.messageId ?? null;
  context.newerLoadFailed.current = false;
  context.joinPinnedAfterLayout.current = null;
  context.pinnedScrollMetrics.current = { offset: 0, viewport: 0, content: 0 };
  context.scroll.publish(context.scroll.behavior.state());
  context.snapshotOrigin.current = scope;
  const marker = row?.marker;
  if (marker !== undefined) {
    context.transcript().setExpandedPeerMarkers((markers) => (markers.has(marker) ? markers : new Set([...markers, marker])));
  }
  context.commitSnap(row ? window.snapshot : latest);
  context.setShowingSaved(false);
  context.redraw();
}

/** Leaves an open window for the latest messages: the window's older part is dropped and older paging resumes before what is left. */
export function showLatestThread(context: ThreadJumpContext): void {
  const pinned = context.pinnedAroundRef.current;
  context.pinnedAroundRef.current = null;
  context.joinPinnedAfterLayout.current = null;
  context.jumpScrollTarget.current = null;
  context.jumpAnchor.current.release();
  context.expandedHistoryThread.current = null;
  context.scroll.follow(context.scroll.behavior.jumpToLatest());
  const snapshot = context.snapRef.current;
  if (snapshot && pinned && pinned.newerCursor !== null) context.commitSnap(leaveThreadWindow(snapshot, pinned.newerCursor));
  else context.commitSnap(snapshot);
  context.redraw();
}

/** The run error while the list reaches the live end (no newer messages left to load), else nothing. */
export function liveEndRunError<E>(runError: E | null | undefined, pinnedNewerCursor: number | null): E | null {
  return pinnedNewerCursor === null ? (runError ?? null) : null;
}
