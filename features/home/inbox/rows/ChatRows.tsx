/*
 * Turns a bot or a group into a finished inbox row. Each view derives its texts first (snippet,
 * preview, time, status), joins them into one accessibility label, and hands everything to
 * `ConversationRow`. When the caller passes `onAction`, the row is also wrapped in `ChatSwipe`,
 * which gets the section and snooze handlers. The exported rows are memoised, so they skip drawing
 * only while their props, handlers included, keep the same identity.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';

import type { BotSection } from '@contract';
import { AvatarRow, BotAvatar, GroupAvatar, mobileLogoAvatarActivity } from '@avatars';
import { chatSnoozed, chatWoke } from '@domain';
import { joinTexts, t, useI18n } from '@i18n';

import { ConversationRow, rowStatusOf, rowStatusText } from './ConversationRow';
import { INBOX_ROW } from '../../homeStyles';
import { FALLBACK_COLOR } from './inboxListContexts';
import type { InboxBot, InboxGroup } from '../inboxModel';
import { inboxRowActionList, type ChatKind, type InboxRowAction } from '../inboxRowActions';
import { botNeedsAttention, chatStatusLine } from '../inboxSignals';
import { formatSnoozeWake, formatThreadTime, previewSnippet } from '../inboxTexts';
import { ChatSwipe } from './nativeRows';
import type { InboxChatActions } from '../useInboxChatActions';

/**
 * Upper limit for the snippet; the row shows a single line, but a waiting status and the
 * accessibility label use the same text.
 */
const PREVIEW_WORDS = 40;

/** Whether the bot waits on the user, read live from the avatar activity. */
export function useBotNeedsAttention(bot: InboxBot): boolean {
  // The callback changes only with `bot`, so the store is read through a stable function between
  // draws and through a new one once the bot's record is replaced.
  const read = useCallback(() => botNeedsAttention(bot), [bot]);
  // The snapshot is a plain boolean, so activity that leaves this bot's answer unchanged does not
  // draw the row again.
  return useSyncExternalStore(mobileLogoAvatarActivity.subscribe, read, read);
}

/** The time slot of a row: the wake time while snoozed, "Woke" once the snooze passed, else the last message time. */
export function rowTimeText(chat: InboxBot | InboxGroup, day: number, now: number): string {
  // The order of the checks matters: a running snooze hides the last message time, and so does a
  // passed one. With a wake tomorrow at 09:00 the slot reads like "Thu 09:00". A chat with neither
  // snooze nor `updatedAt` gives an empty string, for which `ConversationRow` draws no time.
  if (chat.snoozedUntil && chatSnoozed(chat, now)) return formatSnoozeWake(chat.snoozedUntil, now);
  if (chatWoke(chat, now)) return t('Woke');
  return chat.updatedAt ? formatThreadTime(chat.updatedAt, day) : '';
}

/**
 * What both kinds of row take. The handlers receive the chat as an argument, so a list can pass
 * one stable function to all rows instead of a new closure for each, which would defeat the
 * memoising.
 */
type ChatRowProps<C> = {
  /**
   * The reference for telling today, a weekday and older dates apart in message times. It is
   * separate from `now`, which decides about snoozes, so the two can change at different rates.
   */
  day: number;
  now: number;
  onPress: (chat: C) => void;
  onLongPress?: (chat: C) => void;
  onAction?: (name: InboxRowAction, chat: C) => void;
  sections: readonly BotSection[];
  onOrganize: InboxChatActions['organizeFromMenu'];
  onEditSection: InboxChatActions['editSectionFromMenu'];
  onSnooze?: (kind: ChatKind, chat: C, until: string | null) => void;
};

/**
 * Stands in as the long-press handler when a row has actions but the caller gave no handler of its
 * own.
 */
function holdForMenu(): void {
  // The long press belongs to the row's menu; it must not open the chat.
}

function joinLabel(parts: ReadonlyArray<string | false>): string {
  // Drops the `false` left by conditions such as `bot.unread && …`. Empty strings are texts too
  // and still reach `joinTexts`.
  return joinTexts(t, parts.filter((part): part is string => typeof part === 'string'));
}

function BotRowView({ bot, day, now, onPress, onLongPress, onAction, sections, onOrganize, onEditSection, onSnooze }: ChatRowProps<InboxBot> & { bot: InboxBot }) {
  useI18n();
  const attention = useBotNeedsAttention(bot);
  // The snippet and the preview are kept apart: the placeholder for an empty chat belongs in the
  // preview, but must not appear as the summary of a waiting status.
  const snippet = previewSnippet(bot.preview ?? '', PREVIEW_WORDS);
  const preview = snippet !== '' ? snippet : t('No messages yet');
  const time = rowTimeText(bot, day, now);
  const status = rowStatusOf(chatStatusLine([bot.status], attention), snippet);
  // Only an explicit false silences the bot; a missing setting counts as notifying.
  const silenced = bot.notifyOnFinish === false;
  // Follows what the row shows: a status takes the place of the preview here as it does on the
  // second line. Silencing and unread are spelled out because the row shows them without words.
  const label = joinLabel([
    bot.name,
    silenced && t('notifications silenced'),
    bot.unread && t('unread'),
    time,
    status ? rowStatusText(status) : preview,
  ]);
  const row = (
    <ConversationRow
      chatId={bot.id}
      title={bot.name}
      preview={preview}
      time={time}
      unread={bot.unread}
      status={status}
      avatar={
        <AvatarRow id={bot.id}>
          <BotAvatar
            color={bot.color || FALLBACK_COLOR}
            avatarSet={bot.avatarSet}
            avatarPreset={bot.avatarPreset}
            identity={bot.id}
            size={INBOX_ROW.avatarSize}
            status={bot.status}
            muted={silenced}
            motion="lazy"
          />
        </AvatarRow>
      }
      onPress={() => onPress(bot)}
      onLongPress={onLongPress ? () => onLongPress(bot) : onAction ? holdForMenu : undefined}
      actions={onAction ? inboxRowActionList(bot) : undefined}
      onAction={onAction ? (name) => onAction(name, bot) : undefined}
      accessibilityLabel={label}
      accessibilityHint={onLongPress || onAction ? t('Long press to pin, move, or silence notifications') : undefined}
    />
  );
  // Without actions there is nothing to swipe for, so the bare row is returned and the section and
  // snooze handlers go unused.
  if (!onAction) return row;
  return (
    <ChatSwipe
      target={{ kind: 'bot', chat: bot }}
      onAction={onAction}
      sections={sections}
      onOrganize={onOrganize}
      onEditSection={onEditSection}
      snoozed={chatSnoozed(bot, now)}
      onSnooze={onSnooze ? (until: string | null) => onSnooze('bot', bot, until) : undefined}
    >
      {row}
    </ChatSwipe>
  );
}

function GroupRowView({ group, day, now, onPress, onLongPress, onAction, sections, onOrganize, onEditSection, onSnooze }: ChatRowProps<InboxGroup> & { group: InboxGroup }) {
  useI18n();
  const snippet = previewSnippet(group.preview ?? '', PREVIEW_WORDS);
  // A group without messages shows its members' names instead of a placeholder.
  const preview = snippet !== '' ? snippet : joinTexts(t, group.members.map((member) => member.name));
  const time = rowTimeText(group, day, now);
  // The statuses of all members are reduced to one line for the group. Unlike a bot's row, no live
  // attention is passed in.
  const status = rowStatusOf(chatStatusLine(group.members.map((member) => member.status)), snippet);
  const label = joinLabel([group.name, group.unread && t('unread'), time, status ? rowStatusText(status) : preview]);
  const row = (
    <ConversationRow
      chatId={group.id}
      title={group.name}
      preview={preview}
      time={time}
      unread={group.unread}
      status={status}
      avatar={
        <AvatarRow id={`group-${group.id}`}>
          <GroupAvatar members={group.members} size={INBOX_ROW.avatarSize} motion="lazy" />
        </AvatarRow>
      }
      onPress={() => onPress(group)}
      onLongPress={onLongPress ? () => onLongPress(group) : onAction ? holdForMenu : undefined}
      actions={onAction ? inboxRowActionList(group) : undefined}
      onAction={onAction ? (name) => onAction(name, group) : undefined}
      accessibilityLabel={label}
      accessibilityHint={onLongPress || onAction ? t('Long press to pin or move to a section') : undefined}
    />
  );
  // As for bots, the wrapper depends on `onAction`. `snoozed` is worked out from the same `now` as
  // the time text, so the swipe actions and the shown wake time agree.
  if (!onAction) return row;
  return (
    <ChatSwipe
      target={{ kind: 'group', chat: group }}
      onAction={onAction}
      sections={sections}
      onOrganize={onOrganize}
      onEditSection={onEditSection}
      snoozed={chatSnoozed(group, now)}
      onSnooze={onSnooze ? (until: string | null) => onSnooze('group', group, until) : undefined}
    >
      {row}
    </ChatSwipe>
  );
}

/** A bot's inbox row; memoised so that a poll changing another chat leaves it alone. */
export const BotRow = memo(BotRowView);

/** A group's inbox row. */
export const GroupRow = memo(GroupRowView);
