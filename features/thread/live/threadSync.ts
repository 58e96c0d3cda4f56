// Keeps the open chat's snapshot current: "threads/get" merged into the shown snapshot, the saved
// chat shown while the server answers and written back after changes, the fallback refresh
// timer, the jump on open, and the live stream.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs, react-hooks/immutability, react-hooks/preserve-manual-memoization */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type MutableRefObject } from 'react';

import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { onConversationCleared } from '@core/chats/conversationCleared';
import { isIntegrationsScopeCurrent } from '@core/chats/integrationsCache';
import { liveSavedChatsScope, readSavedThread, savedChatsScope, savedChatTarget, writeSavedThread, type SavedChatsScope } from '@core/chats/savedChats';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { currentSessionGeneration } from '@core/session/session';
import { mobileThreadRefreshResult } from '@core/chats/threadRefresh';
import { isRetryableError, reconcileRefreshedThread, type ChatSnapshot } from '@domain';
import type { ThreadSnapshot } from '@contract';
import { t } from '@i18n';

import { applyThreadMessageJump, showLatestThread, type JumpTranscript, type ThreadJumpContext, type ThreadJumpRequest } from '../list/messageJumps';
import { openingChatSnapshot } from './chatOpening';
import { threadRefreshDelayMs } from './refreshDelay';
import { useThreadLiveSubscription, type ThreadTarget } from './threadLiveSubscription';
import { savedChatSnapshot, type ThreadSnapshotHook } from './threadSnapshot';
import { createThreadScrollBehavior } from '../list/threadScrollBehavior';

/** How long the shown snapshot waits after its last change before it is written to the saved chats. */
export const SAVE_BACK_DELAY_MS = 600;

export type ThreadSyncInput = {
  history: ThreadSnapshotHook;
  botId: string | undefined;
  groupId: string | undefined;
  messageId: string | undefined;
  readOnly: boolean;
  foreground: boolean;
  focused: boolean;
  sessionEpoch: number;
  userId: string;
  activeBotId: MutableRefObject<string | undefined>;
  activeGroupId: MutableRefObject<string | undefined>;
  readVisibleTarget: MutableRefObject<string | null>;
  setError: (text: string | null) => void;
  onRefreshed: (threadKey?: string | null) => void;
  refreshMentionBots: () => Promise<void>;
  markReadIfVisible: () => void;
  /** The scroll hook, which jumps publish their scroll state through (a hook test may leave it out). */
  scroll?: ThreadJumpContext['scroll'];
  /** The transcript on screen, which jumps look for their row in (a hook test may leave it out). */
  transcript?: JumpTranscript;
};

export type ThreadSync = {
  isCurrentTarget: (botId: string | undefined, groupId: string | undefined) => boolean;
  /** Fetches the chat and shows it when newer; `resync` shows it even when older (the server lost later events). */
  refresh: (resync?: boolean) => Promise<ChatSnapshot | null | undefined>;
  applyMessageJump: (request: ThreadJumpRequest) => Promise<void>;
  showLatest: () => void;
  liveSubscribed: MutableRefObject<boolean>;
};

const NO_TRANSCRIPT: JumpTranscript = { expandedPeerMarkers: new Set(), dismissedChoiceQuestions: new Map(), setExpandedPeerMarkers: () => undefined };

/** Scrolling for a sync without a list: its own behaviour, published nowhere. */
function detachedScroll(): ThreadJumpContext['scroll'] {
  return { behavior: createThreadScrollBehavior(), publish: () => undefined, follow: () => undefined };
}

type SavedKey = NonNullable<ReturnType<typeof savedChatTarget>>;

function historyShown(history: ThreadSnapshotHook): boolean {
  return history.jumpAnchor.current.holds() || history.expandedHistoryThread.current !== null;
}

/** Runs the pending save at once. */
function flushSave(history: ThreadSnapshotHook): void {
  const pending = history.pendingSave.current;
  if (!pending) return;
  history.pendingSave.current = null;
  clearTimeout(pending.timer);
  pending.run();
}

function dropSave(history: ThreadSnapshotHook): void {
  const pending = history.pendingSave.current;
  if (pending) clearTimeout(pending.timer);
  history.pendingSave.current = null;
}

function belongsTo(snapshot: ChatSnapshot | null, key: SavedKey | null): boolean {
  return snapshot !== null && key !== null && savedChatTarget(snapshot) === key;
}

export function useThreadSync(input: ThreadSyncInput): ThreadSync {
  const { history, botId, groupId, messageId, readOnly, foreground, focused, sessionEpoch } = input;
  const { activeBotId, activeGroupId, setError, onRefreshed } = input;
  const target: ThreadTarget | null = groupId ? { groupId } : botId ? { botId } : null;
  const routeKey = savedChatTarget({ botId, groupId });

  const isCurrentTarget = useCallback(
    (forBot: string | undefined, forGroup: string | undefined) => activeBotId.current === forBot && activeGroupId.current === forGroup,
    [activeBotId, activeGroupId],
  );

  const refresh = useCallback(async (resync = false): Promise<ChatSnapshot | null | undefined> => {
    if (!botId && !groupId) return undefined;
    const fetchTarget = groupId ? { groupId } : { botId: botId ?? '' };
    const epoch = history.historyEpoch.current;
    const generation = currentSessionGeneration();
    let space = selectedSpaceId();
    history.refreshGeneration.current += 1;
    let request = history.refreshGeneration.current;
    let fetched = await openingChatSnapshot(fetchTarget, () => rpc('threads/get', fetchTarget));
    // Asked before any space was selected, and a space was chosen while the reply was on its way
    // (the inbox picks the account's space as the app starts): the reply is dropped, so the chat
    // asks once more under that space, unless a later refresh has begun meanwhile.
    if (space === null && selectedSpaceId() !== null && currentSessionGeneration() === generation && request === history.refreshGeneration.current) {
      space = selectedSpaceId();
      history.refreshGeneration.current += 1;
      request = history.refreshGeneration.current;
      fetched = await rpc('threads/get', fetchTarget);
    }
    if (currentSessionGeneration() !== generation || selectedSpaceId() !== space) return undefined;
    const scope = await liveSavedChatsScope();
    if (!scope || scope.sessionGeneration !== generation || scope.selectionId !== space || !isIntegrationsScopeCurrent(scope)) {
      return undefined;
    }
    // After the server lost the events past its newest one, its snapshot is the truth even
    // though its cursor is behind the one shown.
    const onScreen = resync && history.snapRef.current?.threadId === fetched.threadId ? null : history.snapRef.current;
    const decision = mobileThreadRefreshResult({
      fetched,
      onScreen,
      requestGeneration: request,
      currentGeneration: history.refreshGeneration.current,
      requestEpoch: epoch,
      currentEpoch: history.historyEpoch.current,
      targetBotId: botId,
      targetGroupId: groupId,
      activeBotId: activeBotId.current,
      activeGroupId: activeGroupId.current,
    });
    if (decision.commit) {
      history.snapshotOrigin.current = scope;
      dropSave(history);
      const key = savedChatTarget(fetched);
      if (key) writeSavedThread(scope, key, fetched);
      const keepHistory = history.expandedHistoryThread.current === fetched.threadId;
      history.commitSnap(reconcileRefreshedThread(onScreen, fetched, undefined, keepHistory).snapshot);
      history.setShowingSaved(false);
    }
    if (isCurrentTarget(botId, groupId)) onRefreshed(groupId ?? botId);
    return decision.commit ? fetched : history.snapRef.current;
  }, [botId, groupId, history, activeBotId, activeGroupId, isCurrentTarget, onRefreshed]);

  const showSavedThread = useCallback(
    async (signal: AbortSignal) => {
      if (history.snapRef.current !== null && !belongsTo(history.snapRef.current, routeKey)) {
        history.commitSnap(null);
        history.setShowingSaved(false);
      }
      const scope = await savedChatsScope();
      if (signal.aborted || !scope || !routeKey) return;
      if (messageId || belongsTo(history.snapRef.current, routeKey)) return;
      const saved = readSavedThread(scope, routeKey);
      if (!saved) return;
      history.snapshotOrigin.current = scope;
      history.commitSnap(savedChatSnapshot(saved));
      history.setShowingSaved(true);
    },
    [history, routeKey, messageId],
  );

  const transcriptRef = useRef<JumpTranscript>(input.transcript ?? NO_TRANSCRIPT);
  transcriptRef.current = input.transcript ?? NO_TRANSCRIPT;
  const [ownScroll] = useState(detachedScroll);
  const scroll = input.scroll ?? ownScroll;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const jumpContext = useMemo<ThreadJumpContext>(
    () => ({ ...history, activeBotId, activeGroupId, scroll, transcript: () => transcriptRef.current, redraw }),
    [history, activeBotId, activeGroupId, scroll],
  );
  const jumpRef = useRef(jumpContext);
  jumpRef.current = jumpContext;
  const applyMessageJump = useCallback((request: ThreadJumpRequest) => applyThreadMessageJump(jumpRef.current, request), []);
  const showLatest = useCallback(() => showLatestThread(jumpRef.current), []);

  // Saving back: 600 ms after the last change of the shown snapshot. The snapshot hook's record
  // is a new object on every draw (its refs are the same), so the effects read it through a ref:
  // a draw alone neither restarts nor flushes the pending save.
  const historyRef = useRef(history);
  historyRef.current = history;
  const { snap, showingSaved } = history;
  useEffect(() => {
    const refs = historyRef.current;
    const origin: SavedChatsScope | null = refs.snapshotOrigin.current;
    const shown = refs.snapRef.current;
    if (!snap || showingSaved || historyShown(refs) || refs.pinnedAroundRef.current !== null) return;
    if (!origin || !routeKey || !belongsTo(shown, routeKey) || !shown) return;
    dropSave(refs);
    // The saved-chats writer keeps what a saved copy keeps of the client's snapshot and checks its chat.
    const run = (): void => writeSavedThread(origin, routeKey, shown as unknown as ThreadSnapshot);
    refs.pendingSave.current = {
      run,
      timer: setTimeout(() => {
        refs.pendingSave.current = null;
        run();
      }, SAVE_BACK_DELAY_MS),
    };
  }, [snap, showingSaved, routeKey]);

  // Another chat, or leaving the screen, writes the pending save at once.
  useEffect(() => () => flushSave(historyRef.current), [botId, groupId]);

  useEffect(
    () =>
      onConversationCleared((clearedBotId) => {
        if (clearedBotId === botId) dropSave(historyRef.current);
      }),
    [botId],
  );

  const liveSubscribed = useThreadLiveSubscription({
    history,
    target,
    botId,
    groupId,
    messageId,
    readOnly,
    foreground,
    focused,
    sessionEpoch,
    userId: input.userId,
    readVisibleTarget: input.readVisibleTarget,
    setError,
    refresh,
    refreshMentionBots: input.refreshMentionBots,
    markReadIfVisible: input.markReadIfVisible,
    showSavedThread,
  });

  // The fallback refresh timer.
  const runStatus = snap?.run?.status ?? null;
  const runStatusRef = useRef(runStatus);
  runStatusRef.current = runStatus;
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  useEffect(() => {
    if (!focused || !foreground || (!botId && !groupId)) return undefined;
    let ended = false;
    let ticking = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (): void => {
      timer = setTimeout(tick, threadRefreshDelayMs(runStatusRef.current, liveSubscribed.current, readOnly));
    };
    const tick = (): void => {
      if (ticking || ended) return;
      ticking = true;
      const work = historyShown(history) ? Promise.resolve() : refreshRef.current();
      work.then(
        () => {
          ticking = false;
          if (!ended) schedule();
        },
        (error: unknown) => {
          ticking = false;
          if (!ended && isRetryableError(error)) schedule();
        },
      );
    };
    schedule();
    return () => {
      ended = true;
      clearTimeout(timer);
    };
  }, [focused, foreground, botId, groupId, readOnly, runStatus, history, liveSubscribed]);

  // The jump on open: once per chat, message and session, however often the screen draws (the
  // snapshot hook's record is a new object on every draw; its refs are the same).
  const setErrorRef = useRef(setError);
  setErrorRef.current = setError;
  useEffect(() => {
    if (!botId && !groupId) return;
    const refs = jumpRef.current;
    if (messageId) {
      refs.jumpAnchor.current.begin(messageId);
      applyMessageJump({ botId, groupId, messageId }).catch((error: unknown) => setErrorRef.current(errorText(error, t('Could not open message'))));
      return;
    }
    if (refs.pinnedAroundRef.current === null && !refs.jumpAnchor.current.holds()) return;
    refs.jumpAnchor.current.release();
    refs.jumpScrollTarget.current = null;
    refs.pinnedAroundRef.current = null;
    refs.expandedHistoryThread.current = null;
    refs.commitSnap(refs.snapRef.current);
  }, [botId, groupId, messageId, sessionEpoch, applyMessageJump]);

  return { isCurrentTarget, refresh, applyMessageJump, showLatest, liveSubscribed };
}
