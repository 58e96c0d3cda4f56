// The last step of the chat screen's hooks, steps 36 and 37: how its rows and sheets are drawn.
// The working footer, the reply the composer holds, the select-text and quote sheets, the failed
// run's notice and sheet, and the rows with their actions.
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { channelMessageSender, otherAuthor, type ChatMessage } from '@domain';
import type { PeerChatRequest, PreviewImageParams } from '@features/messages';
import { t as translate, useI18n } from '@i18n';

import { useThreadRunError } from './errors/threadRunError';
import { liveEndRunError } from './list/messageJumps';
import { useLatestRowActions, useThreadRows } from './list/threadRows';
import { threadWorkingBots } from './list/workingBots';
import type { ThreadContent } from './useThreadContent';
import type { ThreadControls } from './useThreadControls';
import type { ThreadFrame, ThreadScreenInput } from './useThreadFrame';

function ignore(): void {
  // A jump that fails leaves the chat where it is.
}

export function useThreadRowsAndSheets({ userId }: ThreadScreenInput, frame: ThreadFrame, content: ThreadContent, controls: ThreadControls) {
  const { botId, groupId, inGroup, readOnly, onCall, read, snap } = frame;
  const { workingMembers, titleBot, composing, currentRunStatus, shownName, mentionBots, currentBot, transcript } = content;
  const { scroll, sync, sender } = controls;
  const composingBots = frame.composingBots;

  // 36. The working footer: a group's working members, else the chat's bot while its run works and no reply streams.
  const footerBots = useMemo(
    () => threadWorkingBots({ inGroup, workingMembers, titleBot, composing, currentRunStatus, composingBots }),
    [inGroup, workingMembers, titleBot, composing, currentRunStatus, composingBots],
  );
  const footerLabel = content.activityLine ?? (content.routineName ? translate('Running {name}…', { name: content.routineName }) : translate('Working…'));

  // The reply the composer holds: the replied message and the quoted part of it.
  const { replyTarget, setReplyTarget, setReplyQuote } = sender;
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
  const runErrorState = useThreadRunError(snap?.run, botId, frame.userModels);
  const { setDetailsOpen } = runErrorState;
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
    speak: controls.speakMessages,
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
    userBubble: content.userBubble,
    columnWidth: frame.contentWidth - frame.gutters.left - frame.gutters.right,
    readSeq,
    markedUnreadMessageId: read.markedUnreadMessageId,
    highlightedMessageId: scroll.highlightedMessageId,
  });
  const { t } = useI18n();

  return {
    footerBots,
    footerLabel,
    replyAuthor,
    dismissReply,
    threadTarget,
    selectedText,
    setSelectedText,
    quoteInReply,
    runErrorState,
    liveEndError,
    openRunErrorDetails,
    closeRunErrorDetails,
    rows,
    t,
  };
}

export type ThreadRowsAndSheets = ReturnType<typeof useThreadRowsAndSheets>;
