// The snapshot of the open chat as the screen shows it, and the shared refs through which the
// live sync, jumps, paging, scrolling and sending coordinate. Snapshots reach it only through
// `commitSnap`; the shown copy hides streamed text while response streaming is off.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import type { GroupMember } from '@contract';
import type { SavedChatsScope, SavedThreadSnapshot } from '@core/chats/savedChats';
import { liveMessageComposing, withLiveStreamingProgress, type ChatSnapshot } from '@domain';
import { getCachedResponseStreamingEnabled, subscribeResponseStreaming } from '@features/settings';

import { createThreadJumpAnchor, type ThreadJumpAnchor } from '../list/jumpAnchor';

/**
 * Rows of replies still being written have ids such as progress:r1, which is how they are told
 * from finished messages.
 */
const LIVE_PREFIX = 'progress:';

/** A saved chat to start from: its scope and snapshot. */
export type SavedChatSource = { scope: SavedChatsScope; snapshot: ChatSnapshot };

export type PendingSave = { timer: ReturnType<typeof setTimeout>; run: () => void };

export type PinnedWindow = {
  botId?: string;
  groupId?: string;
  messageId: string;
  jumpId: number;
  threadId: string;
  newerCursor: number | null;
  coveredThroughSeq?: number;
  probeSeq?: number;
};

export type PinnedScrollMetrics = { offset: number; viewport: number; content: number };

/**
 * Refs rather than state, so asynchronous work reads the latest value at once and a change causes
 * no render by itself. Whoever changes one and needs a redraw must also commit a snapshot or set
 * state.
 */
export type ThreadHistoryRefs = {
  snapRef: MutableRefObject<ChatSnapshot | null>;
  terminalRunIds: MutableRefObject<Set<string>>;
  snapshotOrigin: MutableRefObject<SavedChatsScope | null>;
  pendingSave: MutableRefObject<PendingSave | null>;
  expandedHistoryThread: MutableRefObject<string | null>;
  historyEpoch: MutableRefObject<number>;
  jumpGeneration: MutableRefObject<number>;
  refreshGeneration: MutableRefObject<number>;
  pinnedAroundRef: MutableRefObject<PinnedWindow | null>;
  jumpScrollTarget: MutableRefObject<string | null>;
  jumpAnchor: MutableRefObject<ThreadJumpAnchor>;
  joinPinnedAfterLayout: MutableRefObject<number | null>;
  newerLoadFailed: MutableRefObject<boolean>;
  pinnedScrollMetrics: MutableRefObject<PinnedScrollMetrics>;
  loadingOlderContent: MutableRefObject<boolean>;
  loadingNewerContent: MutableRefObject<boolean>;
};

/**
 * The shown snapshot may carry an older cursor than the one in the ref, since a change of the
 * cursor alone is not drawn. Compare versions against the ref, never against the shown copy.
 */
export type ThreadSnapshotHook = ThreadHistoryRefs & {
  snap: ChatSnapshot | null;
  composingBots: string;
  showingSaved: boolean;
  setShowingSaved: (showing: boolean) => void;
  commitSnap: (snapshot: ChatSnapshot | null) => void;
  clear: () => void;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Compares plain data by content. Arrays must match in length and order, while the order of object
 * keys does not matter. It descends without remembering visited objects, so the values must not
 * contain cycles.
 */
function structurallyEqual(left: unknown, right: unknown): boolean {
  if (Object.is(left, right)) return true;
  if (!isRecord(left) || !isRecord(right)) return false;
  if (Array.isArray(left) || Array.isArray(right)) {
    if (!Array.isArray(left) || !Array.isArray(right) || left.length !== right.length) return false;
    return left.every((entry, index) => structurallyEqual(entry, right[index]));
  }
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  // The key itself must exist on the other side. Otherwise an object with only a set to undefined
  // would equal one with only b set to undefined, as both have one key and both reads of a give
  // undefined.
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && structurallyEqual(left[key], right[key]));
}

/** The previous object when the next one differs from it only in its cursor, else the next one. */
export function reconcileVisibleThreadSnapshot(
  previous: ChatSnapshot | null | undefined,
  next: ChatSnapshot | null | undefined,
): ChatSnapshot | null | undefined {
  // With nothing on one side there is nothing to keep, so the next value wins, including null,
  // which empties the screen.
  if (previous === next || !previous || !next) return next;
  const { cursor: _previousCursor, ...previousRest } = previous;
  const { cursor: _nextCursor, ...nextRest } = next;
  return structurallyEqual(previousRest, nextRest) ? previous : next;
}

/** The members of a group chat: the snapshot's when it lists them, else the group's of that id. */
export function threadGroupMembers(
  groupId: string | null | undefined,
  snapshot: ChatSnapshot | null | undefined,
  groups: ReadonlyArray<{ id: string; members: GroupMember[] }>,
): GroupMember[] | undefined {
  if (!groupId) return undefined;
  // Only a missing list falls through to the group. An empty one is returned as it is.
  if (snapshot && snapshot.members !== undefined) return snapshot.members;
  return groups.find((group) => group.id === groupId)?.members;
}

/** The bots whose live row is writing text, sorted and joined by commas. */
function composingBotsOf(snapshot: ChatSnapshot | null): string {
  if (!snapshot) return '';
  // Sorting makes the result independent of the row order, and a string compares by value, so
  // setting the same bots again causes no new render. Rows of b2 and b1 give b1,b2 either way
  // round.
  return snapshot.messages
    .filter((message) => message.id.startsWith(LIVE_PREFIX) && liveMessageComposing(message.blocks))
    .map((message) => message.botId ?? snapshot.botId ?? '')
    .sort()
    .join(',');
}

/** A saved chat as a snapshot: it has no cursor, which every rule reads as -1, so any fetched snapshot is newer. */
export function savedChatSnapshot(saved: SavedThreadSnapshot): ChatSnapshot {
  return { ...saved, cursor: -1 };
}

/**
 * Reads the preference at the moment of the call, so a copy made earlier goes stale when the
 * preference changes and has to be built again.
 */
function visibleCopy(snapshot: ChatSnapshot | null): ChatSnapshot | null {
  return withLiveStreamingProgress(snapshot, getCachedResponseStreamingEnabled()) ?? null;
}

export function useThreadSnapshot(initial: () => SavedChatSource | null | undefined): ThreadSnapshotHook {
  // The source is asked once, on the first render. A different function passed later has no
  // effect, and the hook keeps the chat it started with until a snapshot is committed.
  const [start] = useState(() => initial() ?? null);
  const [snap, setSnap] = useState<ChatSnapshot | null>(() => visibleCopy(start?.snapshot ?? null));
  const [composingBots, setComposingBots] = useState(() => composingBotsOf(start?.snapshot ?? null));
  const [showingSaved, setShowingSaved] = useState(start !== null);

  const snapRef = useRef<ChatSnapshot | null>(start?.snapshot ?? null);
  const terminalRunIds = useRef(new Set<string>());
  const snapshotOrigin = useRef<SavedChatsScope | null>(start?.scope ?? null);
  const pendingSave = useRef<PendingSave | null>(null);
  const expandedHistoryThread = useRef<string | null>(null);
  const historyEpoch = useRef(0);
  const jumpGeneration = useRef(0);
  const refreshGeneration = useRef(0);
  const pinnedAroundRef = useRef<PinnedWindow | null>(null);
  const jumpScrollTarget = useRef<string | null>(null);
  const jumpAnchor = useRef<ThreadJumpAnchor>(null as unknown as ThreadJumpAnchor);
  // Created on the first render only. Passing the call to useRef would build a new anchor on every
  // render and throw it away.
  if (jumpAnchor.current === null) jumpAnchor.current = createThreadJumpAnchor();
  const joinPinnedAfterLayout = useRef<number | null>(null);
  const newerLoadFailed = useRef(false);
  const pinnedScrollMetrics = useRef<PinnedScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  const loadingOlderContent = useRef(false);
  const loadingNewerContent = useRef(false);

  // The ref is set first and synchronously, so code running right after a commit sees the full
  // snapshot and its cursor before React has rendered. The shown copy then replaces the previous
  // one only if more than the cursor changed.
  const commitSnap = useCallback((snapshot: ChatSnapshot | null) => {
    snapRef.current = snapshot;
    const visible = visibleCopy(snapshot);
    setSnap((previous) => reconcileVisibleThreadSnapshot(previous, visible) ?? null);
    // Takes the full snapshot, because the shown copy may lack the live text from which a
    // composing bot is recognised.
    setComposingBots(composingBotsOf(snapshot));
  }, []);

  // Commits the same snapshot again when the preference changes, which adds or removes the
  // streamed text without a request. The ref is read at that moment, so the newest snapshot is
  // used, and the returned function ends the subscription on unmount.
  useEffect(() => subscribeResponseStreaming(() => commitSnap(snapRef.current)), [commitSnap]);

  const clear = useCallback(() => {
    expandedHistoryThread.current = null;
    pinnedAroundRef.current = null;
    // Raised before the emptied snapshot is committed, so that work begun on the old history can
    // compare numbers and notice the change.
    historyEpoch.current += 1;
    const current = snapRef.current;
    // Thread and cursor survive, so a chat at cursor 4 is emptied but still counts as being at 4.
    // With no snapshot yet, it stays null.
    commitSnap(current ? { ...current, messages: [], olderCursor: null, run: null } : null);
  }, [commitSnap]);

  return {
    snap,
    composingBots,
    showingSaved,
    setShowingSaved,
    commitSnap,
    clear,
    snapRef,
    terminalRunIds,
    snapshotOrigin,
    pendingSave,
    expandedHistoryThread,
    historyEpoch,
    jumpGeneration,
    refreshGeneration,
    pinnedAroundRef,
    jumpScrollTarget,
    jumpAnchor,
    joinPinnedAfterLayout,
    newerLoadFailed,
    pinnedScrollMetrics,
    loadingOlderContent,
    loadingNewerContent,
  };
}
