// The actions of an inbox chat as rows and menus offer them, the snooze presets, and the small
// helpers that name a chat (its key and its call target) and show the optimistic state of the
// chat actions over the loaded lists.
import { snoozePresetTime, type SnoozePreset } from '@domain';

export type ChatKind = 'bot' | 'group';

export type InboxRowAction = 'read' | 'unread' | 'archive' | 'pin' | 'unpin' | 'delete';

/** Each action's English label (shown through `t`) and its system symbol for native menus. */
export const INBOX_ROW_ACTIONS: Readonly<Record<InboxRowAction, { readonly label: string; readonly symbol: string }>> = {
  read: { label: 'Mark as Read', symbol: 'checkmark.message.fill' },
  unread: { label: 'Mark as Unread', symbol: 'message.badge.filled.fill' },
  archive: { label: 'Archive', symbol: 'eye.slash' },
  pin: { label: 'Pin', symbol: 'pin' },
  unpin: { label: 'Unpin', symbol: 'pin.slash' },
  delete: { label: 'Delete…', symbol: 'trash' },
};

/** The English labels of the snooze presets, shown through `t`. */
export const SNOOZE_LABELS: Readonly<Record<SnoozePreset, string>> = {
  hour: '1 hour',
  threeHours: '3 hours',
  tomorrow: 'Tomorrow',
  nextWeek: 'Next week',
};

type ChatState = { readonly unread: boolean; readonly pinned: boolean };

/** The actions a row offers: read or unread, archive, pin or unpin, in this order. */
export function inboxRowActionList(chat: ChatState): InboxRowAction[] {
  return [chat.unread ? 'read' : 'unread', 'archive', chat.pinned ? 'unpin' : 'pin'];
}

/** The same actions as a swipe layout: read or unread leading, archive and pin or unpin trailing. */
export function inboxRowActions(chat: ChatState): { leading: InboxRowAction[]; trailing: InboxRowAction[] } {
  const [readAction, archive, pinAction] = inboxRowActionList(chat) as [InboxRowAction, InboxRowAction, InboxRowAction];
  return { leading: [readAction], trailing: [archive, pinAction] };
}

/** The wake time of a preset chosen now, as the ISO text that the snooze call sends. */
export function snoozePresetWake(preset: SnoozePreset, now: Date = new Date()): string {
  return snoozePresetTime(preset, now).toISOString();
}

/** The chat's key: its kind, a colon and its id. */
export function unreadOverrideKey(kind: ChatKind, id: string): string {
  return `${kind}:${id}`;
}

/** The chat's target in calls: {botId} for a bot, {groupId} for a group. */
export function chatTarget(kind: ChatKind, id: string): { botId: string } | { groupId: string } {
  return kind === 'bot' ? { botId: id } : { groupId: id };
}

/** The chats with the unread state of a pending read or unread write; unchanged records kept. */
export function applyUnreadOverrides<C extends { readonly id: string; readonly unread: boolean }>(
  kind: ChatKind,
  chats: C[],
  overrides: ReadonlyMap<string, boolean>,
): C[] {
  if (overrides.size === 0) return chats;
  let changed = false;
  const shown = chats.map((chat) => {
    const unread = overrides.get(unreadOverrideKey(kind, chat.id));
    if (unread === undefined || unread === chat.unread) return chat;
    changed = true;
    return { ...chat, unread };
  });
  return changed ? shown : chats;
}

/** The chats less those being archived; the list itself when none is. */
export function withoutArchiving<C extends { readonly id: string }>(kind: ChatKind, chats: C[], archiving: ReadonlySet<string>): C[] {
  if (archiving.size === 0) return chats;
  const kept = chats.filter((chat) => !archiving.has(unreadOverrideKey(kind, chat.id)));
  return kept.length === chats.length ? chats : kept;
}
