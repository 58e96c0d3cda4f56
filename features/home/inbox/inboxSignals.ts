// What an inbox chat signals: its unread and attention counts (read by the jump pills) and the
// status line of its row (waiting on the user, or at work).
import { mobileLogoAvatarActivity } from '@avatars';
import { botAvatarActivity, chatSnoozed, isRunWorking, logoAvatarNeedsAttention } from '@domain';

import type { InboxBot, InboxGroup, InboxItem } from './inboxModel';

export type InboxSignal = { unread: number; attention: number };

export type ChatStatusLine = { kind: 'waiting'; message: 'Needs an answer' | 'Needs you' } | { kind: 'working' } | null;

const NO_SIGNAL: InboxSignal = Object.freeze({ unread: 0, attention: 0 }) as InboxSignal;

/** Whether the bot waits on the user and its avatar shows it (not archived, not a picture). */
export function botNeedsAttention(bot: Pick<InboxBot, 'id' | 'status' | 'color'> & { readonly archivedAt?: string | null }): boolean {
  const activity = mobileLogoAvatarActivity.getActivity(bot.id, bot.status);
  return logoAvatarNeedsAttention(activity) && botAvatarActivity(bot, activity) === activity;
}

/**
 * The status line of a chat from its run statuses: a bot passes its status and its attention
 * flag, a group its members' statuses and no flag. A flag of exactly false shows no waiting line.
 */
export function chatStatusLine(statuses: ReadonlyArray<string | null | undefined>, attention?: boolean): ChatStatusLine {
  if (attention !== false) {
    if (statuses.includes('waiting_input')) return { kind: 'waiting', message: 'Needs an answer' };
    if (statuses.includes('waiting_takeover')) return { kind: 'waiting', message: 'Needs you' };
    if (attention === true) return { kind: 'waiting', message: 'Needs an answer' };
  }
  if (statuses.some((status) => typeof status === 'string' && isRunWorking(status))) return { kind: 'working' };
  return null;
}

function isGroup(chat: InboxBot | InboxGroup): chat is InboxGroup {
  return Array.isArray((chat as InboxGroup).members);
}

/** A chat's signal now: nothing while snoozed; a group never counts for attention. */
export function chatSignal(chat: InboxBot | InboxGroup): InboxSignal {
  if (chatSnoozed(chat, Date.now())) return NO_SIGNAL;
  const unread = chat.unread ? 1 : 0;
  const attention = !isGroup(chat) && botNeedsAttention(chat) ? 1 : 0;
  return unread === 0 && attention === 0 ? NO_SIGNAL : { unread, attention };
}

/** The signal of an item: nothing for a heading, the chat's for a row, the sum for the pinned tiles. */
export function inboxSignal(item: InboxItem): InboxSignal {
  switch (item.type) {
    case 'heading':
      return NO_SIGNAL;
    case 'bot':
      return chatSignal(item.bot);
    case 'group':
      return chatSignal(item.group);
    case 'pinned':
      return item.chats.reduce<InboxSignal>(
        (sum, chat) => {
          const signal = chatSignal(chat.kind === 'bot' ? chat.bot : chat.group);
          return { unread: sum.unread + signal.unread, attention: sum.attention + signal.attention };
        },
        { unread: 0, attention: 0 },
      );
  }
}
