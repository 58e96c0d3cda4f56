// Read marks of the open chat: "threads/markRead" once per visit while the user sees the chat,
// "threads/markUnread" from a message, and the read boundary of the visit, from which the list
// places its unread divider. A visit begins when the chat changes or the screen gains focus again.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs */
import { useNavigation } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';

import { syncAppBadge } from '@core/notifications/appBadge';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { dismissThreadNotifications } from '@core/notifications/liveNotifications';
import { createChatQueues, settleReadBoundary, type ReadBoundary } from '@domain';
import { notifyInboxChanged } from '@features/home';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { appState } from '@platform/app/appState';

/**
 * The number goes up by one when the chat changes or focus returns, and stays put when focus is
 * only lost. Starting from visit 0 with no target, opening bot b1 gives visit 1, leaving the
 * screen keeps 1, and coming back gives 2.
 */
export type ReadVisit = { target: string | undefined; visit: number; focused: boolean };

export type ThreadReadInput = { botId: string | undefined; groupId: string | undefined; focused: boolean; readOnly: boolean };

export type ThreadRead = {
  threadKey: string | undefined;
  activeThreadId: MutableRefObject<string | undefined>;
  readVisit: MutableRefObject<ReadVisit>;
  readVisibleTarget: MutableRefObject<string | null>;
  readBoundary: ReadBoundary | null;
  setReadBoundary: (boundary: ReadBoundary | null) => void;
  markedUnreadMessageId: string | undefined;
  markUnreadFrom: (message: { id: string }) => void;
  markReadIfVisible: () => void;
};

type FocusNavigation = { isFocused(): boolean };

function ignore(): void {
  // Dismissing shown notifications is best effort.
}

function appActive(): boolean {
  return appState.currentAppState() === 'active';
}

export function useThreadRead({ botId, groupId, focused, readOnly }: ThreadReadInput): ThreadRead {
  const navigation = useNavigation() as unknown as FocusNavigation;
  const threadKey = groupId || botId || undefined;
  const readVisit = useRef<ReadVisit>({ target: undefined, visit: 0, focused: false });
  const readVisibleTarget = useRef<string | null>(null);
  const activeThreadId = useRef<string | undefined>(undefined);
  // Holds the number of the visit in which the user marked a message unread. Because it is
  // compared with the current visit, it stops counting by itself once the next visit begins.
  const markedUnreadVisit = useRef<number | null>(null);
  const [readBoundary, setReadBoundary] = useState<ReadBoundary | null>(null);
  const [markedUnread, setMarkedUnread] = useState<{ visit: number; messageId: string } | null>(null);
  const queue = useMemo(() => createChatQueues(), []);

  // Visits, before anything else of the render.
  const record = readVisit.current;
  if (record.target !== threadKey || (focused && !record.focused)) {
    readVisit.current = { target: threadKey, visit: record.visit + 1, focused };
    // Drops the claim of the last visit, so that the same chat can be marked read again in the new
    // one.
    readVisibleTarget.current = null;
  }
  // Stores a loss of focus too. Without it the record would stay focused, and the next return to
  // the screen would not count as a new visit.
  readVisit.current.focused = focused;

  const markReadIfVisible = useCallback(() => {
    if (readOnly || markedUnreadVisit.current === readVisit.current.visit || !appActive() || !navigation.isFocused()) return;
    if (!threadKey || readVisibleTarget.current === threadKey) return;
    // Claims the chat before the request goes out, so further calls in this visit stop at the line
    // above instead of sending a second request.
    readVisibleTarget.current = threadKey;
    const visit = readVisit.current.visit;
    const threadId = activeThreadId.current;
    if (threadId) dismissThreadNotifications({ threadId }).catch(ignore);
    // Gives the claim up so that a later call can try again, but only while it still belongs to
    // this chat, since another chat may have claimed it meanwhile.
    const release = (): void => {
      if (readVisibleTarget.current === threadKey) readVisibleTarget.current = null;
    };
    queue(threadKey, async () => {
      // Tests the conditions again when the job runs, because the user may have left the chat or
      // marked it unread since it was queued. The null makes the handler below release the claim.
      if (readVisit.current.visit !== visit || markedUnreadVisit.current === visit || !appActive() || !navigation.isFocused()) return null;
      return rpc('threads/markRead', groupId ? { groupId } : { botId: threadKey });
    }).then((reply) => {
      if (!reply) {
        release();
        return;
      }
      notifyInboxChanged({ quiet: true });
      if (typeof reply.unreadChats === 'number') void syncAppBadge(reply.unreadChats);
      const next: ReadBoundary = { visit, seq: reply.unreadAfterSeq ?? null };
      // Passes both the visit as it stands when the answer arrives and the visit that asked, so
      // that an answer arriving after a new visit began can be told apart.
      setReadBoundary((current) => settleReadBoundary(current, readVisit.current.visit, next));
    }, release);
  }, [readOnly, threadKey, groupId, navigation, queue]);

  const markUnreadFrom = useCallback(
    (message: { id: string }) => {
      const visit = readVisit.current.visit;
      if (!threadKey) return;
      // Set before the request is queued, so that a read mark still waiting for this visit gives
      // up and new ones are not started. A failed request takes it back below.
      markedUnreadVisit.current = visit;
      const target = groupId ? { groupId } : { botId: threadKey };
      queue(threadKey, () => rpc('threads/markUnread', { ...target, messageId: message.id })).then(
        () => {
          if (readVisit.current.visit === visit) setMarkedUnread({ visit, messageId: message.id });
        },
        (error: unknown) => {
          if (markedUnreadVisit.current === visit) markedUnreadVisit.current = null;
          alert.showAlert(t('Could not update chat'), errorText(error, t('Try again.')), [{ text: t('OK') }]);
        },
      );
    },
    [threadKey, groupId, queue],
  );

  // Read after the visit step above, so a message marked unread in visit 3 is no longer returned
  // in the very render that starts visit 4, without an effect to clear the state.
  const visit = readVisit.current.visit;
  return {
    threadKey,
    activeThreadId,
    readVisit,
    readVisibleTarget,
    readBoundary,
    setReadBoundary,
    markedUnreadMessageId: markedUnread?.visit === visit ? markedUnread.messageId : undefined,
    markUnreadFrom,
    markReadIfVisible,
  };
}
