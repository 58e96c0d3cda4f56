// The chat screen proper. It owns no chat logic: it calls the thread hooks in a fixed order,
// passes each one's results on, derives a few display values and lays out the message list.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs, react-hooks/immutability, react-hooks/preserve-manual-memoization */
import { router, useIsFocused, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import type { AgentSkillCatalogEntry, Me } from '@contract';
import { AvatarScreenFocus } from '@avatars';
import { rpc } from '@core/api/rpc';
import { useHeaderHeightIfAny } from '@core/shell/headerHeight';
import { useInboxBot } from '@core/chats/inboxStore';
import { useThreadFeedback } from '@core/outbox/outbox';
import { rememberedSavedThread, savedChatTarget } from '@core/chats/savedChats';
import {
  activeThreadRuns,
  channelMessageSender,
  buildComposerMentionOptions,
  displayName,
  isRunWaitingOnUser,
  isRunWorking,
  liveActivityLine,
  liveMessageComposing,
  newClientId,
  newestPageCards,
  otherAuthor,
  searchTimeZone,
  workingRoutineName,
  type ChatMessage,
} from '@domain';
import { cronLabels, SearchCalendar, SearchNavigation } from '@features/bots';
import { useSeatComposerOnLeave, useSettledHeaderHeight } from '@features/home';
import type { PeerChatRequest, PreviewImageParams } from '@features/messages';
import { useCallSession } from '@features/voice';
import { NewestPageCards, useChatOnScreen } from '@features/workspace';
import { t as translate, useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/safeAreaInsets';
import { textDirection } from '@platform/textDirection';
import {
  createThreadHeaderStyles,
  iosAtLeast,
  readableGutters,
  threadColumnPadding,
  threadHeaderClearance,
  threadHeaderFade,
  threadHeaderFloats,
  useAppForeground,
  useMobileTokens,
  useSplitView,
  useThemedStyles,
} from '@ui';

import { threadGroupMembers, savedChatSnapshot, useThreadSnapshot } from './live/threadSnapshot';
import { threadUserBubble, useThreadBots } from './live/threadBots';
import { useThreadCallDock } from './voice/threadCallDock';
import { useThreadFocus } from './live/threadFocus';
import { useThreadRead } from './live/threadRead';
import { LoadEarlierButton } from './list/LoadEarlierButton';
import { ThreadMessageList } from './list/ThreadMessageList';
import { useThreadPaging } from './list/threadPaging';
import { ThreadWorkingFooter } from './list/ThreadWorkingFooter';
import { threadWorkingBots } from './list/workingBots';
import { threadLatestRowKey } from './latestRow';
import { stringParam } from './routeParams';
import { threadKeyboardAvoidance } from './list/threadKeyboardAvoidance';
import { useThreadListScroll } from './list/threadListScroll';
import { useLatestRowActions, useThreadRows } from './list/threadRows';
import { ThreadComposerDock } from './composer/ThreadComposerDock';
import { useThreadTranscript } from './threadTranscript';
import { useThreadSync } from './live/threadSync';
import { useThreadCalendar } from './threadCalendar';
import { useThreadHeader } from './threadHeader';
import { composerDraftScope } from './composer/composerDrafts';
import { FailedSendBubble } from './composer/FailedSendBubble';
import { ThreadComposer } from './composer/ThreadComposer';
import { useThreadMentionCatalog } from './composer/threadMentionCatalog';
import { useThreadSend } from './composer/threadSend';
import { useThreadAttachments } from './attachments/threadAttachments';
import { useIncomingShareImport } from './attachments/incomingShareImport';
import { QuoteSheet, SelectTextSheet } from './TextSheets';
import { composerOffersStop } from './composer/threadSendHelpers';
import { useAutoSpeakReply } from './voice/autoSpeak';
import { useSpeakMessages } from './voice/speakMessages';
import { useThreadVoiceCall } from './voice/threadVoiceCall';
import { CallDock } from './voice/CallDock';
import { liveEndRunError } from './list/messageJumps';
import { RunErrorSheet } from './errors/RunErrorSheet';
import { ThreadErrorNotice, ThreadFetchErrorNotice } from './errors/ThreadErrorNotice';
import { useThreadRunError } from './errors/threadRunError';

export type ThreadProps = { sessionEpoch: number; userId: string };

// The composer dock's last height, shared by every chat so that a new one starts with the last inset.
let lastDockHeight = 0;

function ignore(): void {
  // "me" and the skills list keep their last values when they fail.
}

export function Thread({ sessionEpoch, userId }: ThreadProps) {
  // 1. The chat counts as on screen again on each focus and return to the foreground.
  useChatOnScreen();

  // 2. Layout.
  const tokens = useMobileTokens();
  const headerStyles = useThemedStyles(createThreadHeaderStyles);
  const focused = useIsFocused();
  const navigation = useNavigation();
  const foreground = useAppForeground();
  const { split, inboxShown, contentWidth } = useSplitView();
  const seated = useSeatComposerOnLeave(inboxShown);
  const settledHeight = useSettledHeaderHeight(useHeaderHeightIfAny());
  const headerHeight = threadHeaderFloats() ? settledHeight : 0;
  const clearance = threadHeaderClearance(headerHeight);
  const fade = threadHeaderFade(tokens.background, headerHeight);
  const insets = safeAreaInsets.useSafeAreaInsets();
  const gutters = readableGutters(contentWidth, { left: inboxShown ? 0 : insets.left, right: insets.right });
  const columnPadding = threadColumnPadding(gutters, textDirection.isRightToLeft());
  // The chat moves above the keyboard by its own measure, as on Android, on every system.
  const keyboardAvoidance = threadKeyboardAvoidance({ os: 'android', floatingHeader: threadHeaderFloats(), nativeHeaderHeight: settledHeight });

  // 3. Params.
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const botId = stringParam(params.botId);
  const groupId = stringParam(params.groupId);
  const name = stringParam(params.name);
  const messageId = stringParam(params.messageId);
  const searchId = stringParam(params.searchId);
  const threadIdHint = stringParam(params.threadId);
  const inGroup = groupId !== undefined;
  const readOnly = stringParam(params.readOnly) === '1';
  const activeBotId = useRef(botId);
  activeBotId.current = botId;
  const activeGroupId = useRef(groupId);
  activeGroupId.current = groupId;

  // 4. The call session.
  const call = useCallSession();
  const onCall = !inGroup && botId !== undefined && call?.botId === botId;

  // 5. The list's bottom inset.
  const [dockHeight, setDockHeight] = useState(lastDockHeight);
  const onDockHeight = useCallback((height: number) => {
    lastDockHeight = height;
    setDockHeight(height);
  }, []);
  const bottomInset = Math.max(dockHeight, readOnly ? insets.bottom : 0);

  // 6. Read marks.
  const read = useThreadRead({ botId, groupId, focused, readOnly });

  // 7. The snapshot, from the remembered saved chat unless a message is asked for.
  const history = useThreadSnapshot(() => {
    const key = savedChatTarget({ botId, groupId });
    if (messageId || !key) return null;
    const saved = rememberedSavedThread(userId, key);
    return saved ? { scope: saved.scope, snapshot: savedChatSnapshot(saved.snapshot) } : null;
  });
  const { snap, composingBots, showingSaved } = history;

  // 8. "me" on every focus.
  const [account, setAccount] = useState<Me | null>(null);
  const [timeZone, setTimeZone] = useState(() => searchTimeZone(null));
  const [needsModel, setNeedsModel] = useState<boolean | undefined>(undefined);
  const [userModels, setUserModels] = useState(true);
  useEffect(() => {
    if (!focused) return undefined;
    const controller = new AbortController();
    rpc('me', undefined, { signal: controller.signal }).then((me) => {
      if (controller.signal.aborted) return;
      setAccount(me);
      setTimeZone(searchTimeZone(me.timezone));
      setNeedsModel(me.userModelsEnabled === false ? false : me.needsModel);
      setUserModels(me.userModelsEnabled !== false);
    }, ignore);
    return () => controller.abort();
  }, [focused]);

  // 9. The roster.
  const bots = useThreadBots({ botId, groupId, name, activeBotId });
  const { mentionBots, mentionGroups, refreshMentionBots } = bots;

  // 10. The mention catalog.
  const catalogKey = JSON.stringify([userId, sessionEpoch, botId ?? null, groupId ?? null, threadIdHint ?? null]);
  const catalog = useThreadMentionCatalog(catalogKey, mentionBots);

  // 11. The draft scope.
  const draftScope = useMemo(() => composerDraftScope(userId, botId, groupId), [userId, botId, groupId]);

  // 12. Pending attachments of the chats.
  const attachments = useThreadAttachments({ botId, groupId, readOnly, uploadConfig: account, draftScope });
  const { pendingAttachments, setPendingAttachments, attachmentNotice, setAttachmentNotice } = attachments;

  // 13. Sequence numbers of the user's messages the snapshot echoes.
  const echoedSeqs = useMemo(() => {
    if (!snap || (snap.groupId ?? snap.botId) !== read.threadKey) return null;
    const seqs = new Set<number>();
    for (const message of snap.messages) if (message.role === 'user' && typeof message.seq === 'number') seqs.add(message.seq);
    return seqs;
  }, [snap, read.threadKey]);

  // 14. The outbox view of the chat.
  const feedback = useThreadFeedback(read.threadKey, newClientId, echoedSeqs);

  // 15. The transcript: what the chat shows of the snapshot's messages.
  const transcript = useThreadTranscript(snap?.messages, inGroup);
  const { visibleMessages } = transcript;
  const pageCards = useMemo(() => newestPageCards(visibleMessages), [visibleMessages]);

  // 17. Title.
  const currentBot = mentionBots.find((bot) => bot.id === botId);
  const inboxBot = useInboxBot(botId);
  const titleBot = currentBot ?? inboxBot ?? undefined;
  const titleName = currentBot?.name ?? name ?? inboxBot?.name;
  const shownName = displayName(titleName, inGroup ? translate('Group') : translate('Bot'));
  const composerPrompt = shownName === '' ? translate('Message…') : translate('Message {name}', { name: shownName });

  // 16. Mention options for the composer.
  const { locale } = useI18n();
  const mentionTargets = useMemo(
    () =>
      buildComposerMentionOptions({
        query: '',
        includeEveryone: inGroup,
        currentGroupId: groupId ?? null,
        bots: mentionBots.map((bot) => ({
          id: bot.id,
          name: bot.name,
          color: bot.color,
          ...('avatarSet' in bot ? { avatarSet: bot.avatarSet, avatarPreset: bot.avatarPreset } : {}),
        })),
        groups: mentionGroups.map((group) => ({ id: group.id, name: group.name })),
        routines: catalog.routines.map((routine) => ({ id: routine.id, name: routine.name, crons: routine.crons, botId: routine.botId, botName: routine.botName })),
        connectors: catalog.connectors,
        cronLabels: cronLabels(locale),
      }),
    [inGroup, groupId, mentionBots, mentionGroups, catalog.routines, catalog.connectors, locale],
  );

  // 18. The thread id that notifications know the chat by.
  const notificationThreadId = snap?.threadId ?? threadIdHint ?? currentBot?.threadId ?? undefined;
  read.activeThreadId.current = notificationThreadId;

  // 19. The run status shown.
  const live = snap !== null && (!showingSaved || feedback.error !== null);
  const botStatus = titleBot && 'threadStatus' in titleBot ? titleBot.threadStatus : titleBot?.status;
  const currentRunStatus = live ? (snap?.run?.status ?? undefined) : (botStatus ?? snap?.run?.status ?? undefined);

  // 20. Group members.
  const members = threadGroupMembers(groupId, snap, mentionGroups);

  // 21. Composing, activity and routine.
  const composing = visibleMessages.some((message) => message.id.startsWith('progress:') && liveMessageComposing(message.blocks));
  const activityLine = liveActivityLine(snap?.messages ?? [], (template, values) => translate(template, values));
  const runs = activeThreadRuns(snap);
  const routineName = workingRoutineName(runs);

  // 22. The user's bubble colours.
  const bubbleBotId = currentBot?.id;
  const bubbleBotColor = currentBot?.color;
  const inboxBotColor = inboxBot?.color;
  const userBubble = useMemo(
    () =>
      threadUserBubble(
        inGroup,
        bubbleBotId && bubbleBotColor !== undefined ? { id: bubbleBotId, color: bubbleBotColor } : null,
        botId && inboxBotColor !== undefined ? { id: botId, color: inboxBotColor } : null,
      ),
    [inGroup, bubbleBotId, bubbleBotColor, botId, inboxBotColor],
  );

  // 23. Working members of a group.
  const workingMembers = useMemo(() => {
    if (!inGroup || !snap) return [];
    const taken = new Set<string>();
    const working = [];
    for (const run of runs) {
      if (taken.has(run.botId) || !(isRunWorking(run.status) || isRunWaitingOnUser(run.status))) continue;
      const member = snap.members?.find((entry) => entry.botId === run.botId);
      if (!member) continue;
      taken.add(run.botId);
      working.push({ ...member, status: run.status });
    }
    return working.filter((member) => isRunWorking(member.status));
  }, [inGroup, snap, runs]);

  // 25. Reading a finished reply aloud.
  const speakFinishedReplyRef = useAutoSpeakReply({ botId, inGroup, currentBot, snap, showingSaved });

  // 26. The agent skills, once.
  const [agentSkills, setAgentSkills] = useState<AgentSkillCatalogEntry[]>([]);
  useEffect(() => {
    let current = true;
    rpc('agentSkills/list').then(
      (skills) => {
        if (current) setAgentSkills(skills);
      },
      () => {
        if (current) setAgentSkills([]);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // 29. Focus.
  useThreadFocus({
    botId,
    readOnly,
    notificationThreadId,
    refreshMentionBots,
    markReadIfVisible: read.markReadIfVisible,
    speakFinishedReplyRef,
  });

  // 27. Scrolling: the newest row changes with the latest arrival and with the unsent sends.
  const scroll = useThreadListScroll({
    history,
    threadKey: read.threadKey,
    botId,
    groupId,
    anchor: clearance.anchor,
    visibleBottomInset: bottomInset,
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
    timeZone,
    searchId,
    applyMessageJump: sync.applyMessageJump,
    setSearchId: (value) => router.setParams({ searchId: value }),
    openSearch: (chat) => router.push({ pathname: '/search', params: chat }),
  });
  const paging = useThreadPaging({ history, scroll, botId, groupId, visibleMessages, anchor: clearance.anchor, setError: feedback.setError, showLatest });

  // 24. Stop is offered while a stoppable run works.
  const stopOffered = composerOffersStop(snap, inGroup || live, currentRunStatus);

  // 34. Voice: speaking messages and the call start, whose chat opener the sends use too.
  const speakMessages = useSpeakMessages({ visibleMessages, botId, members, displayName: shownName, mentionBots });
  const { startVoiceCall, openBotChat } = useThreadVoiceCall({ botId, readOnly, displayName: shownName, mentionBots, mentionBotsRef: bots.mentionBotsRef, activeBotId });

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
    mentionBotsRef: bots.mentionBotsRef,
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
    titleBot,
    titleName,
    groupMembers: members,
    currentBotStatus: currentRunStatus,
    composingBots,
    onCleared: history.clear,
    onStartCall: !inGroup && botId !== undefined && !readOnly && !onCall ? startCallFromHeader : null,
  });

  // 33. Files and text shared from another app.
  useIncomingShareImport({ attachments, composerRef, readOnly, threadKey: read.threadKey, uploadConfig: account });

  // 35. The call dock.
  const focusComposer = useCallback(() => composerRef.current?.focus(), [composerRef]);
  const callDock = useThreadCallDock({ botId, onCall, readOnly, focused, focusComposer });

  useEffect(() => {
    if (focused) receivePageReply();
  }, [focused, receivePageReply]);
  const pendingHere = attachments.activePendingAttachments;
  const pendingIds = useMemo(() => pendingHere.map((attachment) => attachment.id), [pendingHere]);
  const removeAttachment = useCallback((id: string) => setPendingAttachments((list) => list.filter((attachment) => attachment.id !== id)), [setPendingAttachments]);

  // 36. The working footer: a group's working members, else the chat's bot while its run works and no reply streams.
  const footerBots = useMemo(
    () => threadWorkingBots({ inGroup, workingMembers, titleBot, composing, currentRunStatus, composingBots }),
    [inGroup, workingMembers, titleBot, composing, currentRunStatus, composingBots],
  );
  const footerLabel = activityLine ?? (routineName ? translate('Running {name}…', { name: routineName }) : translate('Working…'));

  // The reply the composer holds: the replied message and the quoted part of it.
  const { replyTarget, setReplyTarget, replyQuote, setReplyQuote } = sender;
  const replyAuthor = useMemo(() => {
    if (!replyTarget) return '';
    if (replyTarget.role === 'user') return otherAuthor(replyTarget.author, userId)?.name ?? channelMessageSender(replyTarget.blocks) ?? translate('You');
    return snap?.members?.find((member) => member.botId === replyTarget.botId)?.name || shownName || translate('Bot');
  }, [replyTarget, userId, snap, shownName]);
  const dismissReply = useCallback(() => {
    setReplyTarget(null);
    setReplyQuote(null);
  }, [setReplyTarget, setReplyQuote]);
  const threadTarget = groupId ? { groupId } : botId ? { botId } : null;

  // The select-text and quote sheets of a message.
  const [selectedText, setSelectedText] = useState<string | null>(null);
  const { quoteTarget, setQuoteTarget } = sender;
  const quoteInReply = useCallback(
    (quote: string) => {
      if (quoteTarget) setReplyTarget(quoteTarget);
      setReplyQuote(quote);
      setQuoteTarget(null);
    },
    [quoteTarget, setReplyTarget, setReplyQuote, setQuoteTarget],
  );

  // 36. The chat's failed run: its notice at the live end and its sheet.
  const runErrorState = useThreadRunError(snap?.run, botId, userModels);
  const { runErrorAction, setDetailsOpen } = runErrorState;
  const liveEndError = liveEndRunError(runErrorState.normalizedRunError, scroll.pinnedNewerCursor);
  const openRunErrorDetails = useCallback(() => setDetailsOpen(true), [setDetailsOpen]);
  const closeRunErrorDetails = useCallback(() => setDetailsOpen(false), [setDetailsOpen]);

  // 37. Rows.
  const openPeerChat = (peer: PeerChatRequest) => {
    if (inGroup || !botId) return;
    const peerBotColor = mentionBots.find((bot) => bot.id === peer.peerBotId)?.color;
    router.push({
      pathname: '/peer-chat',
      params: { botId, botName: shownName, peerBotId: peer.peerBotId, peerBotName: peer.peerBotName, ...(currentBot?.color ? { botColor: currentBot.color } : {}), ...(peerBotColor ? { peerBotColor } : {}) },
    });
  };
  const rowActions = useLatestRowActions({
    helperToggle: (_measure: unknown, toggle: () => void, _opening: boolean) => toggle(),
    reply: (message: ChatMessage) => {
      setReplyTarget(message);
      setReplyQuote(null);
    },
    quote: (message: ChatMessage) => sender.setQuoteTarget(message),
    select: (text: string) => setSelectedText(text),
    speak: speakMessages,
    react: sender.react,
    markUnread: read.markUnreadFrom,
    // A failure reaches the card; false tells it that nothing was sent.
    answer: sender.answer,
    openBot: (id: string, botName: string) => router.push({ pathname: '/thread', params: { botId: id, name: botName } }),
    openComputer: (id: string, botName: string) => router.push({ pathname: '/computer', params: { botId: id, name: botName } }),
    previewFile: (artifactId: string) => router.push({ pathname: '/artifact', params: { artifactId, exact: '1' } }),
    previewImage: (image: PreviewImageParams) => router.push({ pathname: '/image', params: { ...image, ...(groupId ? { groupId } : botId ? { botId } : {}) } }),
    jump: (id: string) => {
      sync.applyMessageJump({ botId, groupId, messageId: transcript.reactionView.foldedInto.get(id) ?? id }).catch(ignore);
    },
    dismissChoice: transcript.dismissChoice,
    openPeerChat,
    layout: scroll.layoutJumpRow,
  });
  const readSeq = read.readBoundary && read.readBoundary.visit === read.readVisit.current.visit ? read.readBoundary.seq : null;
  const rows = useThreadRows({
    snap,
    userId,
    transcript,
    rowActions,
    botId,
    groupId,
    inGroup,
    readOnly,
    onCall,
    displayName: shownName,
    mentionBots,
    currentBot,
    currentBotStatus: currentRunStatus,
    userBubble,
    columnWidth: contentWidth - gutters.left - gutters.right,
    readSeq,
    markedUnreadMessageId: read.markedUnreadMessageId,
    highlightedMessageId: scroll.highlightedMessageId,
  });
  const { t } = useI18n();

  return (
    <KeyboardAvoidingView
      testID="thread-screen"
      behavior="padding"
      keyboardVerticalOffset={keyboardAvoidance.keyboardVerticalOffset}
      style={[styles.fill, { backgroundColor: tokens.background }, seated ? StyleSheet.absoluteFill : null]}
    >
      {calendar.open ? <SearchCalendar timeZone={timeZone} chat={calendar.chat} onClose={calendar.closeCalendar} onJump={calendar.onJump} onSearch={calendar.onSearch} /> : null}
      <NewestPageCards.Provider value={pageCards}>
        <ThreadMessageList
          scroll={scroll}
          pinnedListHandlers={paging.pinnedListHandlers}
          threadKey={read.threadKey}
          headerClearance={clearance}
          bottomInset={bottomInset}
          columnPadding={columnPadding}
          visibleMessages={visibleMessages}
          liveItems={rows.liveItems}
          renderItem={rows.renderItem}
          renderMessageRow={rows.renderMessageRow}
          loadEarlierControl={snap?.olderCursor != null ? <LoadEarlierButton loading={paging.loadingOlder} onPress={() => void paging.loadOlderMessages()} /> : null}
          failedSendBubbles={
            <>
              {feedback.unsentSends.map((entry) => (
                <FailedSendBubble
                  key={entry.clientNonce}
                  attempt={entry}
                  needsModel={needsModel}
                  userBubble={userBubble}
                  onRetry={() => sender.retry(entry)}
                  onDelete={() => feedback.discard(entry)}
                />
              ))}
            </>
          }
          errorNotice={
            liveEndError ? (
              <ThreadErrorNotice error={null} summary={liveEndError.summary} resetAt={liveEndError.resetAt} onDetails={openRunErrorDetails} action={runErrorAction} />
            ) : null
          }
          workingFooter={
            // The footer's mark moves only while the chat is the focused screen.
            <AvatarScreenFocus navigation={navigation}>
              <ThreadWorkingFooter bots={footerBots} label={footerLabel} atBottom={!scroll.state.detached} />
            </AvatarScreenFocus>
          }
          loadingNewer={paging.loadingNewer}
          showLatest={showLatest}
          accessibilityLabel={t('Messages with {name}', { name: shownName })}
        />
      </NewestPageCards.Provider>
      <ThreadComposerDock
        hidden={readOnly}
        call={callDock.docked && call ? <CallDock call={call} onType={callDock.type} /> : null}
        seated={seated}
        columnPadding={columnPadding}
        notice={
          <>
            <ThreadFetchErrorNotice error={feedback.error} showingSaved={showingSaved} />
            {searchId && messageId ? <SearchNavigation searchId={searchId} messageId={messageId} /> : null}
          </>
        }
        onHeight={onDockHeight}
        replyTarget={replyTarget}
        replyAuthor={replyAuthor}
        replyQuote={replyQuote}
        threadTarget={threadTarget}
        onDismissReply={dismissReply}
        attachmentNotice={attachmentNotice}
        attachments={pendingHere}
        onRemoveAttachment={removeAttachment}
      >
        <ThreadComposer
          key={read.threadKey ?? ''}
          ref={sender.composerRef}
          draftScope={draftScope}
          onMentionRequested={catalog.onMentionRequested}
          agentSkills={agentSkills}
          composerMentionTargets={mentionTargets}
          composerPrompt={composerPrompt}
          replyTargetId={sender.replyTarget?.id ?? null}
          replyQuote={sender.replyQuote}
          attachmentIds={pendingIds}
          botId={inGroup ? undefined : botId}
          onCall={onCall}
          working={stopOffered}
          sending={sender.sending || attachments.shareImporting}
          attachActions={attachments.attachActions}
          attachFrom={attachments.attachFrom}
          send={() => void sender.send()}
          stop={() => void sender.stop()}
          onSlashAction={sender.runSlashAction}
          onEmptied={sender.composerEmptied}
        />
      </ThreadComposerDock>
      {fade ? <View pointerEvents="none" style={[headerStyles.headerFade, fade]} /> : null}
      {selectedText !== null ? <SelectTextSheet text={selectedText} onClose={() => setSelectedText(null)} /> : null}
      <RunErrorSheet
        details={runErrorState.detailsOpen ? runErrorState.runError : null}
        summary={runErrorState.normalizedRunError?.summary}
        onClose={closeRunErrorDetails}
        action={runErrorAction}
      />
      {quoteTarget ? <QuoteSheet message={quoteTarget} onCancel={() => setQuoteTarget(null)} onQuote={quoteInReply} /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
