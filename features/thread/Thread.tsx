// The chat screen proper. It owns no chat logic: it calls the thread hooks in a fixed order,
// passes each one's results on, derives a few display values and lays out the message list.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs, react-hooks/immutability, react-hooks/preserve-manual-memoization */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AgentSkillCatalogEntry, Me } from '@contract';
import { rpc } from '@core/api/rpc';
import { useAppForeground } from '@core/foreground';
import { useHeaderHeightIfAny } from '@core/headerHeight';
import { useInboxBot } from '@core/inboxStore';
import { currentSessionGeneration } from '@core/session';
import { useThreadFeedback, type OutboxAttachment } from '@core/outbox';
import { rememberedSavedThread, savedChatTarget } from '@core/savedChats';
import {
  activeThreadRuns,
  buildComposerMentionOptions,
  displayName,
  isRunWaitingOnUser,
  isRunWorking,
  liveActivityLine,
  liveMessageComposing,
  newClientId,
  searchTimeZone,
  workingRoutineName,
} from '@domain';
import { cronLabels } from '@features/bots';
import { useSeatComposerOnLeave, useSettledHeaderHeight } from '@features/home';
import { useCallSession } from '@features/voice';
import { useChatOnScreen } from '@features/workspace';
import { t as translate, useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/safeAreaInsets';
import { textDirection } from '@platform/textDirection';
import {
  createThreadHeaderStyles,
  readableGutters,
  threadColumnPadding,
  threadHeaderClearance,
  threadHeaderFade,
  threadHeaderFloats,
  useMobileTokens,
  useSplitView,
  useThemedStyles,
} from '@ui';

import { threadGroupMembers, savedChatSnapshot, useThreadSnapshot } from './threadSnapshot';
import { threadUserBubble, useThreadBots } from './threadBots';
import { useThreadCallDock } from './threadCallDock';
import { useThreadFocus } from './threadFocus';
import { useThreadRead } from './threadRead';
import { JumpToLatestButton } from './JumpToLatestButton';
import { ThreadWorkingFooter, type WorkingBot } from './ThreadWorkingFooter';
import { isOwnThreadMessage, latestArrivalMessage, latestThreadRowKey } from './latestRow';
import { useThreadListScroll } from './threadListScroll';
import { threadItemKey, useLatestRowActions, useThreadRows, type ThreadListItem } from './threadRows';
import { useThreadSync } from './threadSync';
import { composerDraftScope } from './composerDrafts';
import { FailedSendBubble } from './FailedSendBubble';
import { ringOnArrival } from './ringOnArrival';
import { ThreadComposer } from './ThreadComposer';
import { useThreadMentionCatalog } from './threadMentionCatalog';
import { useThreadSend } from './threadSend';
import { composerOffersStop } from './threadSendHelpers';

export type ThreadProps = { sessionEpoch: number; userId: string };

const NO_PEER_MARKERS: ReadonlyMap<string, unknown> = new Map();
const NO_ATTACH_ACTIONS: readonly never[] = [];

// The composer dock's last height, shared by every chat so that a new one starts with the last inset.
let lastDockHeight = 0;

function stringParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function ignore(): void {
  // "me" and the skills list keep their last values when they fail.
}

function noSpeech(): void {
  // Reading a finished reply aloud comes with the voice features of the chat.
}

export function Thread({ sessionEpoch, userId }: ThreadProps) {
  // 1. The chat counts as on screen again on each focus and return to the foreground.
  useChatOnScreen();

  // 2. Layout.
  const tokens = useMobileTokens();
  const headerStyles = useThemedStyles(createThreadHeaderStyles);
  const focused = useIsFocused();
  const foreground = useAppForeground();
  const { inboxShown, contentWidth } = useSplitView();
  const seated = useSeatComposerOnLeave(inboxShown);
  const settledHeight = useSettledHeaderHeight(useHeaderHeightIfAny());
  const headerHeight = threadHeaderFloats() ? settledHeight : 0;
  const clearance = threadHeaderClearance(headerHeight);
  const fade = threadHeaderFade(tokens.background, headerHeight);
  const insets = safeAreaInsets.useSafeAreaInsets();
  const gutters = readableGutters(contentWidth, { left: inboxShown ? 0 : insets.left, right: insets.right });
  const columnPadding = threadColumnPadding(gutters, textDirection.isRightToLeft());

  // 3. Params.
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const botId = stringParam(params.botId);
  const groupId = stringParam(params.groupId);
  const name = stringParam(params.name);
  const messageId = stringParam(params.messageId);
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
  const [dockHeight] = useState(lastDockHeight);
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
  const [, setTimeZone] = useState(() => searchTimeZone(null));
  const [needsModel, setNeedsModel] = useState<boolean | undefined>(undefined);
  const [, setUserModels] = useState(true);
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

  // 12. Pending attachments of the chats (attaching files comes with the attachment picker).
  const [pendingAttachments, setPendingAttachments] = useState<readonly OutboxAttachment[]>([]);
  const [, setAttachmentNotice] = useState<string | null>(null);

  // 13. Sequence numbers of the user's messages the snapshot echoes.
  const echoedSeqs = useMemo(() => {
    if (!snap || (snap.groupId ?? snap.botId) !== read.threadKey) return null;
    const seqs = new Set<number>();
    for (const message of snap.messages) if (message.role === 'user' && typeof message.seq === 'number') seqs.add(message.seq);
    return seqs;
  }, [snap, read.threadKey]);

  // 14. The outbox view of the chat.
  const feedback = useThreadFeedback(read.threadKey, newClientId, echoedSeqs);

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
  const composing = (snap?.messages ?? []).some((message) => message.id.startsWith('progress:') && liveMessageComposing(message.blocks));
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
  const speakFinishedReplyRef = useRef<() => void>(noSpeech);
  useThreadFocus({
    botId,
    readOnly,
    notificationThreadId,
    refreshMentionBots,
    markReadIfVisible: read.markReadIfVisible,
    speakFinishedReplyRef,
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
  });

  // 35. The call dock.
  const focusComposer = useCallback(() => undefined, []);
  useThreadCallDock({ botId, onCall, readOnly, focused, focusComposer });

  // 27. Scrolling.
  const visibleMessages = useMemo(() => snap?.messages ?? [], [snap]);
  const latestArrival = latestArrivalMessage(visibleMessages, NO_PEER_MARKERS);
  const scroll = useThreadListScroll({
    threadKey: read.threadKey,
    latestRowKey: latestThreadRowKey(latestArrival?.id ?? null, [], isOwnThreadMessage(latestArrival, userId)),
  });

  // 24. Stop is offered while a stoppable run works.
  const stopOffered = composerOffersStop(snap, inGroup || live, currentRunStatus);

  // 32. Sending.
  const markCaughtUp = useCallback(() => read.setReadBoundary({ visit: read.readVisit.current.visit, seq: null }), [read]);
  const openBotChat = useCallback((bot: { id: string; name?: string | null }, ring: boolean) => {
    if (ring) ringOnArrival(bot.id, currentSessionGeneration());
    router.replace({ pathname: '/thread', params: { botId: bot.id, name: bot.name ?? '' } });
  }, []);
  const sender = useThreadSend({
    botId,
    groupId,
    readOnly,
    threadKey: read.threadKey,
    focused,
    history,
    scroll,
    feedback,
    attachments: { pending: pendingAttachments, setPending: setPendingAttachments, setNotice: setAttachmentNotice, importing: false },
    mentionBotsRef: bots.mentionBotsRef,
    activeBotId,
    activeGroupId,
    isCurrentTarget: sync.isCurrentTarget,
    refresh: sync.refresh,
    showLatest: sync.showLatest,
    markCaughtUp,
    openBotChat,
  });
  const { receivePageReply } = sender;
  useEffect(() => {
    if (focused) receivePageReply();
  }, [focused, receivePageReply]);
  const pendingIds = useMemo(
    () => pendingAttachments.filter((attachment) => attachment.threadKey === read.threadKey).map((attachment) => attachment.id),
    [pendingAttachments, read.threadKey],
  );

  // 36. The working footer: a group's working members, else the chat's bot while its run works and no reply streams.
  const footerBots = useMemo((): WorkingBot[] => {
    if (inGroup) return workingMembers.map((member) => ({ id: member.botId, name: member.name, color: member.color ?? '', status: member.status }));
    if (!titleBot || composing || currentRunStatus === undefined || !isRunWorking(currentRunStatus)) return [];
    return [{ id: titleBot.id, name: titleBot.name, color: titleBot.color ?? '', status: currentRunStatus }];
  }, [inGroup, workingMembers, titleBot, composing, currentRunStatus]);
  const footerLabel = activityLine ?? (routineName ? translate('Running {name}…', { name: routineName }) : translate('Working…'));

  // 37. Rows.
  const rowActions = useLatestRowActions({
    layout: (_messageId: string, _top: number, _index: number) => undefined,
    markUnread: read.markUnreadFrom,
  });
  const readSeq = read.readBoundary && read.readBoundary.visit === read.readVisit.current.visit ? read.readBoundary.seq : null;
  const rows = useThreadRows({
    snap,
    userId,
    visibleMessages,
    rowActions,
    readSeq,
    markedUnreadMessageId: read.markedUnreadMessageId,
    highlightedMessageId: null,
  });
  const { t } = useI18n();
  // Display values that the header, the working footer and the rows draw once they join the screen.
  void [account, members, composingBots];

  return (
    <View testID="thread-screen" style={[styles.fill, { backgroundColor: tokens.background }, seated ? StyleSheet.absoluteFill : null]}>
      <FlatList<ThreadListItem>
        key={read.threadKey ?? ''}
        ref={scroll.list as never}
        testID="thread-messages"
        inverted
        keyboardDismissMode="on-drag"
        scrollEventThrottle={16}
        maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 80 }}
        {...scroll.liveListHandlers}
        {...(scroll.wheelHandlers as object)}
        ListHeaderComponent={
          <View onLayout={() => scroll.performScroll(scroll.behavior.onLayout())}>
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
            <ThreadWorkingFooter bots={footerBots} label={footerLabel} atBottom={!scroll.state.detached} />
          </View>
        }
        data={rows.liveItems}
        keyExtractor={threadItemKey}
        renderItem={rows.renderItem}
        contentContainerStyle={{
          paddingTop: bottomInset + 12,
          paddingBottom: clearance.padding,
          paddingStart: columnPadding.paddingStart,
          paddingEnd: columnPadding.paddingEnd,
        }}
        accessibilityLabel={t('Messages with {name}', { name: shownName })}
      />
      {readOnly ? null : (
        <View style={{ paddingStart: columnPadding.paddingStart + 12, paddingEnd: columnPadding.paddingEnd + 12, paddingBottom: insets.bottom + 12 }}>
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
            sending={sender.sending}
            attachActions={NO_ATTACH_ACTIONS}
            attachFrom={ignore}
            send={() => void sender.send()}
            stop={() => void sender.stop()}
            onSlashAction={sender.runSlashAction}
            onEmptied={sender.composerEmptied}
          />
        </View>
      )}
      {scroll.state.detached ? (
        <JumpToLatestButton
          bottomInset={bottomInset}
          insetEnd={columnPadding.paddingEnd}
          unread={scroll.state.unread}
          onPress={() => scroll.follow(scroll.behavior.jumpToLatest())}
        />
      ) : null}
      {fade ? <View pointerEvents="none" style={[headerStyles.headerFade, fade]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
