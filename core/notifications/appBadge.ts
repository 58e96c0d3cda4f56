// The app icon's badge: how many chats have unread messages. Counts that arrive late (from an
// inbox load that began before the app last came to the foreground) are dropped, and a count
// that could not be set is tried again with the next one.
import { loadNotifications } from './liveNotifications';

type UnreadRow = { readonly unread?: unknown };
type SpaceRows = { readonly bots: readonly UnreadRow[]; readonly groups: readonly UnreadRow[] };

let lastCountSet: number | null = null;
let badgeGeneration = 0;

/** The number of bots and groups whose `unread` is true, over the spaces given. */
export function unreadChatCount(spaces: readonly SpaceRows[]): number {
  let count = 0;
  for (const space of spaces) {
    for (const row of [...space.bots, ...space.groups]) if (row.unread === true) count += 1;
  }
  return count;
}

/** Sets the badge to the count unless it is the count last set. Never fails. */
export async function syncAppBadge(count: number): Promise<void> {
  if (count === lastCountSet) return;
  lastCountSet = count;
  let set = false;
  try {
    const facility = await loadNotifications();
    set = facility ? await facility.setBadgeCount(count) : false;
  } catch {
    set = false;
  }
  if (!set && lastCountSet === count) lastCountSet = null;
}

/** Starts a new badge generation: the next count is set whatever it is. */
export function forgetAppBadge(): void {
  badgeGeneration += 1;
  lastCountSet = null;
}

export function appBadgeGeneration(): number {
  return badgeGeneration;
}

/** Sets the inbox's count, unless its load began in an earlier badge generation. */
export async function syncInboxAppBadge(count: number, generation: number): Promise<void> {
  if (generation === badgeGeneration) await syncAppBadge(count);
}

/** Sets the badge to 0. */
export async function clearAppBadge(): Promise<void> {
  forgetAppBadge();
  await syncAppBadge(0);
}

export function resetAppBadgeForTests(): void {
  lastCountSet = null;
  badgeGeneration = 0;
}
