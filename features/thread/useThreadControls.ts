// The third step of the chat screen's hooks, steps 27 to 35: what the chat does. Focus, scrolling,
// live sync, the calendar and history paging, Stop, speaking messages and the voice call, sending,
// the header, files shared from another app, the call dock and the page reply that waits for the
// chat, with the composer's pending attachments.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import { iosAtLeast } from '@ui';

import { useIncomingShareImport } from './attachments/incomingShareImport';
import { composerOffersStop } from './composer/threadSendHelpers';
import { useThreadSend } from './composer/threadSend';
import { threadLatestRowKey } from './latestRow';
import { useThreadListScroll } from './list/threadListScroll';
import { useThreadPaging } from './list/threadPaging';
import { useThreadFocus } from './live/threadFocus';
import { useThreadSync } from './live/threadSync';
import { useThreadCalendar } from './threadCalendar';
import { useThreadHeader } from './threadHeader';
import type { ThreadContent } from './useThreadContent';
import type { ThreadFrame, ThreadScreenInput } from './useThreadFrame';
import { useSpeakMessages } from './voice/speakMessages';
import { useThreadCallDock } from './voice/threadCallDock';
import { useThreadVoiceCall } from './voice/threadVoiceCall';

export function useThreadControls({ sessionEpoch, userId }: ThreadScreenInput, frame: ThreadFrame, content: ThreadContent) {
  const { botId, groupId, messageId, searchId, inGroup, readOnly, activeBotId, activeGroupId, focused, foreground, split, read, history, snap } = frame;
  const { refreshMentionBots, transcript, feedback, attachments, visibleMessages, mentionBots, shownName, members, live, currentRunStatus } = content;
  const { pendingAttachments, setPendingAttachments, setAttachmentNotice } = attachments;

  // 29. Focus.
  useThreadFocus({
    botId,
    readOnly,
    notificationThreadId: content.notificationThreadId,
    refreshMentionBots,
    markReadIfVisible: read.markReadIfVisible,
    speakFinishedReplyRef: content.speakFinishedReplyRef,
  });

  // 27. Scrolling: the newest row changes with the latest arrival and with the unsent sends.
  const scroll = useThreadListScroll({
    history,
    threadKey: read.threadKey,
    botId,
    groupId,
    anchor: frame.clearance.anchor,
    visibleBottomInset: frame.bottomInset,
    latestRowKey: threadLatestRowKey(transcript.reactionView.visibleMessages, transcript.peerTranscript.markerOf, feedback.unsentSends, userId),
  });

  // 30. Live sync.
  const sync = useThreadSync({
    history,
    botId,
    groupId,
    messageId,
    readOnly,
    foreground,
    focused,
    sessionEpoch,
    userId,
    activeBotId,
    activeGroupId,
    readVisibleTarget: read.readVisibleTarget,
    setError: feedback.setError,
    onRefreshed: feedback.refreshed,
    refreshMentionBots,
    markReadIfVisible: read.markReadIfVisible,
    scroll,
    transcript,
  });

  // 28. History paging.
  const showLatest = sync.showLatest;
  const calendar = useThreadCalendar({
    botId,
    groupId,
    timeZone: frame.timeZone,
    searchId,
    applyMessageJump: sync.applyMessageJump,
    setSearchId: (value) => router.setParams({ searchId: value }),
    openSearch: (chat) => router.push({ pathname: '/search', params: chat }),
  });
  const paging = useThreadPaging({ history, scroll, botId, groupId, visibleMessages, anchor: frame.clearance.anchor, setError: feedback.setError, showLatest });

  // 24. Stop is offered while a stoppable run works.
  const stopOffered = composerOffersStop(snap, inGroup || live, currentRunStatus);

  // 34. Voice: speaking messages and the call start, whose chat opener the sends use too.
  const speakMessages = useSpeakMessages({ visibleMessages, botId, members, displayName: shownName, mentionBots });
  const { startVoiceCall, openBotChat } = useThreadVoiceCall({ botId, readOnly, displayName: shownName, mentionBots, mentionBotsRef: content.bots.mentionBotsRef, activeBotId });

  // 32. Sending.
  const markCaughtUp = useCallback(() => read.setReadBoundary({ visit: read.readVisit.current.visit, seq: null }), [read]);
  const sender = useThreadSend({
    botId,
    groupId,
    readOnly,
    threadKey: read.threadKey,
    focused,
    history,
    scroll,
    feedback,
    attachments: { pending: pendingAttachments, setPending: setPendingAttachments, setNotice: setAttachmentNotice, importing: attachments.importingShare },
    mentionBotsRef: content.bots.mentionBotsRef,
    activeBotId,
    activeGroupId,
    isCurrentTarget: sync.isCurrentTarget,
    refresh: sync.refresh,
    showLatest: sync.showLatest,
    markCaughtUp,
    openBotChat,
  });
  const { receivePageReply, composerRef } = sender;

  // 28. The header. Its call button stops dictation, then starts the voice call.
  const startCallFromHeader = useCallback(() => {
    composerRef.current?.stopDictation();
    void startVoiceCall();
  }, [composerRef, startVoiceCall]);
  useThreadHeader({
    onCalendar: calendar.openCalendar,
    calendarOnLeft: !split && iosAtLeast(26),
    botId,
    groupId,
    inGroup,
    readOnly,
    displayName: shownName,
    titleBot: content.titleBot,
    titleName: content.titleName,
    groupMembers: members,
    currentBotStatus: currentRunStatus,
    composingBots: frame.composingBots,
    onCleared: history.clear,
    onStartCall: !inGroup && botId !== undefined && !readOnly && !frame.onCall ? startCallFromHeader : null,
  });

  // 33. Files and text shared from another app.
  useIncomingShareImport({ attachments, composerRef, readOnly, threadKey: read.threadKey, uploadConfig: frame.account });

  // 35. The call dock.
  const focusComposer = useCallback(() => composerRef.current?.focus(), [composerRef]);
  const callDock = useThreadCallDock({ botId, onCall: frame.onCall, readOnly, focused, focusComposer });

  useEffect(() => {
    if (focused) receivePageReply();
  }, [focused, receivePageReply]);
  const pendingHere = attachments.activePendingAttachments;
  const pendingIds = useMemo(() => pendingHere.map((attachment) => attachment.id), [pendingHere]);
  const removeAttachment = useCallback((id: string) => setPendingAttachments((list) => list.filter((attachment) => attachment.id !== id)), [setPendingAttachments]);

  return { scroll, sync, showLatest, calendar, paging, stopOffered, speakMessages, sender, callDock, pendingHere, pendingIds, removeAttachment };
}

export type ThreadControls = ReturnType<typeof useThreadControls>;
