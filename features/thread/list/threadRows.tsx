// The open chat's rows: the live list's items (messages and voice chats, newest first), the
// properties each message row is handed, and one stable set of row actions for every row.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroupMember, Run } from '@contract';
import {
  activeThreadRuns,
  answerableAskMessageIds,
  dismissableAskMessageIds,
  groupVoiceChats,
  otherAuthor,
  previewMessageText,
  timeSeparatorIds,
  unreadDividerMessageId,
  type ChatBubbleColors,
  type ChatMessage,
  type ChatSnapshot,
  type ThreadVoiceItem,
} from '@domain';
import { MessageRow, TimeSeparator, UnreadDivider, type MessageRowActions, type MessageRowBot } from '@features/messages';
import { t as translate, useI18n } from '@i18n';

import type { ThreadTranscriptProjection } from '../threadTranscript';
import { sameBlocks, sameExchangeLine, sameReactionCounts, useRetainedValues } from './retainedRowValues';
import { VoiceChatCard } from '../voice/VoiceChatCard';

/**
 * Told apart by kind: a 'message' item wraps one message, while the other kind is a voice chat
 * with its own key and its messages, oldest first.
 */
export type ThreadListItem = ThreadVoiceItem<ChatMessage>;

/**
 * Passed on to the message row; left out, they count as false and 0, which is what rows of the
 * live list get.
 */
export type RenderRowOptions = { enableJump?: boolean; index?: number };

/** What the rows read of the chat's transcript. */
export type RowsTranscript = ThreadTranscriptProjection & { readonly showBotSenderName: boolean };

/**
 * Nearly everything here ends up, directly or through a memo, in the dependencies of the row
 * renderer. A caller that passes a new rowActions, mentionBots, currentBot or userBubble object on
 * each render therefore rebuilds the renderer each time, and the memoised rows gain nothing.
 */
export type ThreadRowsInput = {
  snap: ChatSnapshot | null;
  userId: string | null;
  transcript: RowsTranscript;
  rowActions: MessageRowActions;
  /**
   * The bot of a one-to-one chat. Without it the first member's id is used for the bubbles.
   */
  botId?: string;
  groupId?: string;
  inGroup?: boolean;
  readOnly?: boolean;
  onCall?: boolean;
  /** The chat's display name. */
  displayName?: string;
  mentionBots?: readonly MessageRowBot[];
  currentBot?: MessageRowBot;
  /**
   * The last resort for a live row's status, read only when no run of that bot is known.
   */
  currentBotStatus?: string;
  userBubble?: ChatBubbleColors | null;
  columnWidth?: number;
  readSeq: number | null;
  markedUnreadMessageId: string | undefined;
  highlightedMessageId: string | null;
};

/**
 * liveItems and renderItem belong together as list data and list renderer; renderMessageRow draws
 * a single message for callers that have no list item.
 */
export type ThreadRows = {
  liveItems: ThreadListItem[];
  renderMessageRow: (message: ChatMessage, options?: RenderRowOptions) => ReactElement;
  renderItem: (info: { item: ThreadListItem }) => ReactElement;
};

/**
 * Shared defaults, because a literal [] in the hook would be a new array on every render and would
 * invalidate the memoised callback.
 */
const NO_BOTS: readonly MessageRowBot[] = [];
const NO_MEMBERS: readonly GroupMember[] = [];
/**
 * While a message's run has one of these statuses, its row is told that it waits for the user.
 */
const WAITING_STATUSES: ReadonlySet<string> = new Set(['waiting_input', 'waiting_takeover']);

/** The list key of an item: a message's id, a voice chat's own key. */
export function threadItemKey(item: ThreadListItem): string {
  return item.kind === 'message' ? item.message.id : item.key;
}

/** The items of the live list, newest first. */
export function threadListItems(visibleMessages: readonly ChatMessage[]): ThreadListItem[] {
  // Grouping runs on the oldest-first messages and the items are reversed afterwards, so the
  // messages within a voice chat keep their order. The reversal happens in place, which requires
  // that groupVoiceChats returns an array of its own.
  return groupVoiceChats(visibleMessages).reverse();
}

/** A record created once whose functions call the latest record's function of the same name. */
export function useLatestRowActions<A extends Record<string, (...args: never[]) => unknown>>(actions: A): A {
  const latest = useRef(actions);
  // Without a dependency list this runs after every commit, before the user can press anything in
  // the new rows. Writing the ref during render instead could expose functions of a render that
  // React later discards.
  useLayoutEffect(() => {
    latest.current = actions;
  });
  // The initialiser runs only on the first render, so the set of names is fixed then: a function
  // added to a later record is not reachable through the stable one, and one removed later fails
  // when it is called.
  const [stable] = useState(() => {
    const record: Record<string, unknown> = {};
    for (const name of Object.keys(actions)) {
      // The function is looked up at call time. Capturing it here would tie the rows to the first
      // render's closures.
      record[name] = (...args: never[]) => (latest.current[name] as (...forwarded: never[]) => unknown)(...args);
    }
    return record as A;
  });
  return stable;
}

type ReplyAuthorContext = {
  byId: ReadonlyMap<string, ChatMessage>;
  userId: string | null;
  members: readonly GroupMember[];
  bots: readonly MessageRowBot[];
  displayName: string | undefined;
};

/** Who wrote the message a row replies to, as its reply line names them. */
export function rowReplyAuthor(message: ChatMessage, context: ReplyAuthorContext): string | undefined {
  // A preview alone is enough to count as a reply; the id may be missing.
  if (!message.replyToMessageId && !message.replyPreview) return undefined;
  // The replied message is found only if it is loaded, which is why the preview is consulted first
  // below.
  const replied = message.replyToMessageId ? context.byId.get(message.replyToMessageId) : undefined;
  const preview = message.replyPreview ?? undefined;
  const role = preview?.role ?? replied?.role;
  // otherAuthor gives no author for the viewer's own message, so that case reads "You". With
  // viewer u1, a reply to a message by u2 named Ines reads "Ines".
  if (role === 'user') return otherAuthor(preview?.author ?? replied?.author, context.userId)?.name ?? translate('You');
  const repliedBotId = preview?.botId ?? replied?.botId;
  const member = context.members.find((entry) => entry.botId === repliedBotId)?.name;
  const bot = context.bots.find((entry) => entry.id === repliedBotId)?.name;
  // The || operators make an empty name fall through as well as a missing one: member name, then
  // bot name, then the chat's display name, then the generic word.
  return member || bot || context.displayName || translate('Bot');
}

function runOf(runs: readonly Run[], runId: string | undefined): Run | undefined {
  return runId === undefined ? undefined : runs.find((run) => run.id === runId);
}

/**
 * Derives lookups from the snapshot and the transcript, each memoised on what it reads, and closes
 * over them in two callbacks. The memos matter for more than speed: a lookup with a new identity
 * gives renderMessageRow a new identity, and renderItem with it.
 */
export function useThreadRows(input: ThreadRowsInput): ThreadRows {
  const { snap, userId, transcript, rowActions, botId, groupId, inGroup = false, readOnly = false, onCall = false } = input;
  const { displayName, mentionBots = NO_BOTS, currentBot, currentBotStatus, userBubble, columnWidth = 0 } = input;
  const { readSeq, markedUnreadMessageId, highlightedMessageId } = input;
  const { locale } = useI18n();
  const { visibleMessages, reactionView, exchanges, showBotSenderName } = transcript;
  const olderCursor = snap?.olderCursor ?? null;
  const members = snap?.members ?? NO_MEMBERS;
  // A group chat has no botId of its own, so its first member stands in.
  const bubbleBotId = botId ?? members[0]?.botId ?? '';
  const separatorIds = useMemo(() => timeSeparatorIds(visibleMessages), [visibleMessages]);
  const dividerId = useMemo(
    () => unreadDividerMessageId(visibleMessages, readSeq, olderCursor, userId),
    [visibleMessages, readSeq, olderCursor, userId],
  );
  const liveItems = useMemo(() => threadListItems(visibleMessages), [visibleMessages]);
  const answerable = useMemo(() => answerableAskMessageIds(snap), [snap]);
  const dismissable = useMemo(() => dismissableAskMessageIds(snap, userId), [snap, userId]);
  // Built from the snapshot's full message list and not from the visible ones, so a reply to a
  // message that has no row of its own still finds its target.
  const byId = useMemo(() => new Map((snap?.messages ?? []).map((message) => [message.id, message])), [snap]);
  const activeRuns = useMemo(() => activeThreadRuns(snap), [snap]);
  // Adds the snapshot's own run when it is no longer among the active ones, so a message of that
  // run can still be matched to its status. The check compares object identity, and the same array
  // is returned when there is nothing to add.
  const runs = useMemo(() => (snap?.run && !activeRuns.includes(snap.run) ? [...activeRuns, snap.run] : activeRuns), [snap, activeRuns]);
  // Each projection builds these afresh: equal values keep their objects so unchanged rows stay memoised.
  const reactions = useRetainedValues(reactionView.reactions, sameReactionCounts);
  const mentions = useRetainedValues(reactionView.mentions, sameBlocks);
  const exchangeLines = useRetainedValues(exchanges.lines, sameExchangeLine);

  const renderMessageRow = useCallback(
    (message: ChatMessage, options?: RenderRowOptions) => {
      const replied = message.replyToMessageId ? byId.get(message.replyToMessageId) : undefined;
      // Translated while rendering, which is one reason the locale has to be a dependency.
      const words = { photo: translate('Photo'), attachment: translate('Attachment'), message: translate('Message') };
      const run = runOf(runs, message.runId);
      let activity: { id: string; color?: string; avatarSet?: string; avatarPreset?: string | null; status?: string } | undefined;
      // Only live bot rows outside groups get activity details; for other rows the five activity
      // properties stay undefined.
      if (!inGroup && message.role === 'bot' && message.id.startsWith('progress:')) {
        const id = message.botId ?? botId;
        if (id) {
          // The current bot's look is used only when it is the same bot, so a row is not drawn
          // with another bot's colour or avatar.
          const look = members.find((member) => member.botId === id) ?? (currentBot?.id === id ? currentBot : undefined);
          // An active run of this bot wins, then the snapshot's run if it belongs to this bot,
          // then the chat-wide status. With no run at all and currentBotStatus 'running', the row
          // shows 'running'.
          const status = activeRuns.find((entry) => entry.botId === id)?.status ?? (snap?.run?.botId === id ? snap.run.status : currentBotStatus);
          activity = { id, color: look?.color ?? undefined, avatarSet: look?.avatarSet, avatarPreset: look?.avatarPreset, status };
        }
      }
      return (
        <MessageRow
          key={message.id}
          message={message}
          actions={rowActions}
          botId={botId}
          groupId={groupId}
          bubbleBotId={bubbleBotId}
          botName={displayName}
          inGroup={inGroup}
          readOnly={readOnly}
          onCall={onCall}
          userBubble={userBubble}
          columnWidth={columnWidth}
          showBotSenderName={showBotSenderName}
          bots={mentionBots}
          members={members}
          canAnswer={!readOnly && answerable.has(message.id)}
          canDismiss={dismissable.has(message.id)}
          highlighted={highlightedMessageId === message.id}
          separator={separatorIds.has(message.id)}
          headerAdjacent={false}
          unreadDivider={dividerId === message.id}
          markedUnread={markedUnreadMessageId === message.id}
          authorName={message.role === 'user' ? otherAuthor(message.author, userId)?.name : undefined}
          replyAuthor={rowReplyAuthor(message, { byId, userId, members, bots: mentionBots, displayName })}
          replyFallbackText={replied ? previewMessageText(replied, words) : undefined}
          waitingForUser={run !== undefined && WAITING_STATUSES.has(run.status)}
          messageReactions={reactions.get(message.id)}
          mentions={mentions.get(message.id)}
          peerExchange={exchangeLines.get(message.id)}
          activityBotId={activity?.id}
          activityColor={activity?.color}
          activityAvatarSet={activity?.avatarSet}
          activityAvatarPreset={activity?.avatarPreset}
          activityStatus={activity?.status}
          enableJump={options?.enableJump ?? false}
          index={options?.index ?? 0}
        />
      );
    },
    // The locale is an input: the rows' words change with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      locale,
      rowActions,
      botId,
      groupId,
      bubbleBotId,
      displayName,
      inGroup,
      readOnly,
      onCall,
      userBubble,
      columnWidth,
      showBotSenderName,
      mentionBots,
      members,
      answerable,
      dismissable,
      highlightedMessageId,
      separatorIds,
      dividerId,
      markedUnreadMessageId,
      userId,
      byId,
      runs,
      activeRuns,
      snap,
      currentBot,
      currentBotStatus,
      reactions,
      mentions,
      exchangeLines,
    ],
  );

  const renderItem = useCallback(
    ({ item }: { item: ThreadListItem }) => {
      // A message row draws its own separator and divider; only voice chats need them added here.
      if (item.kind === 'message') return renderMessageRow(item.message);
      const first = item.messages[0];
      // Only a separator on the first message is drawn, since the card shows no markers between
      // its messages. An empty group gets none.
      const separator = first !== undefined && separatorIds.has(first.id);
      // The first unread message may sit anywhere in the chat. If it is the third of four, the
      // divider still goes above the whole card.
      const divider = dividerId !== null && item.messages.some((message) => message.id === dividerId);
      return (
        <View style={styles.voiceRow}>
          {separator ? <TimeSeparator createdAt={first.createdAt} /> : null}
          {divider ? <UnreadDivider afterSeparator={separator} /> : null}
          <VoiceChatCard group={item} />
        </View>
      );
    },
    [renderMessageRow, separatorIds, dividerId],
  );

  // The wrapping object is new on every render; its members are the stable parts to depend on.
  return { liveItems, renderMessageRow, renderItem };
}

const styles = StyleSheet.create({
  voiceRow: { width: '100%', marginTop: 12 },
});
