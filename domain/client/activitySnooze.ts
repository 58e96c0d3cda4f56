// The activity feed's sections (chats that need the user, chats at work, unread chats and
// recently settled ones), chat snooze with its presets and wake times, and the queue that
// sends a chat's snooze changes one after another while the screen shows each at once.
import { isRunWaitingOnUser, isRunWorking } from '../runs/runStatus';
import { wallClock, zonedDateTime } from '../routines/routineTiming';
import { isAgedStuckWork } from '../runs/stuckWork';

/** The chat fields that activity and snooze read (a bot or group record of the inbox). */
export type SnoozableChat = {
  readonly id: string;
  readonly unread: boolean;
  readonly snoozedUntil?: string | null;
};

/** The fields of a run activity row that the sections read. */
export type ActivitySectionRow = {
  readonly botId: string;
  readonly groupId: string | null;
  readonly status: string;
  readonly updatedAt: string;
};

export type ActivityAttention = 'needs_attention' | 'working' | 'unread' | null;

export type ActivitySections<R, B, G> = {
  readonly attention: R[];
  readonly working: R[];
  readonly unreadGroups: G[];
  readonly unreadBots: B[];
  readonly settled: R[];
  readonly recent: R[];
};

export const SNOOZE_PRESETS = ['hour', 'threeHours', 'tomorrow', 'nextWeek'] as const;
export type SnoozePreset = (typeof SNOOZE_PRESETS)[number];

/** The date parts shown with a wake time that is not later the same day. */
export type SnoozeWakeDayOptions = { readonly weekday: 'short' } | { readonly month: 'short'; readonly day: 'numeric' };

export type SnoozeOutcome = null | { readonly error: unknown };

export type SnoozeChangeHandlers = {
  readonly apply: (snoozedUntil: string | null) => void;
  readonly send: (snoozedUntil: string | null) => Promise<unknown>;
  readonly settled: (outcome: SnoozeOutcome) => void;
};

export type SnoozeQueue = (
  key: string,
  next: string | null,
  current: string | null,
  handlers: SnoozeChangeHandlers,
) => void;

const HOUR_MS = 3_600_000;
const THREE_HOURS_MS = 10_800_000;
const DAY_MS = 86_400_000;
const WAKE_HOUR_TEXT = '09:00';
const DAYS_PER_WEEK = 7;

function rowKey(row: ActivitySectionRow): string {
  return row.groupId ? `group:${row.groupId}` : `bot:${row.botId}`;
}

/** The attention value of one activity row, with stuck work judged at `nowMs`. */
export function activityAttention(
  row: ActivitySectionRow,
  unread = false,
  nowMs: number = Date.now(),
): ActivityAttention {
  if (isRunWaitingOnUser(row.status) || isAgedStuckWork(row.status, row.updatedAt, nowMs)) return 'needs_attention';
  if (isRunWorking(row.status)) return 'working';
  if (unread) return row.status === 'failed' ? 'needs_attention' : 'unread';
  return null;
}

/** The wake time of a chat in milliseconds, or null when it has none. */
function wakeTime(chat: SnoozableChat): number | null {
  if (!chat.snoozedUntil) return null;
  const ms = Date.parse(chat.snoozedUntil);
  return Number.isNaN(ms) ? null : ms;
}

export function chatSnoozed(chat: SnoozableChat, nowMs: number): boolean {
  const wake = wakeTime(chat);
  return wake !== null && wake > nowMs;
}

export function chatWoke(chat: SnoozableChat, nowMs: number): boolean {
  const wake = wakeTime(chat);
  return wake !== null && wake <= nowMs;
}

/** The earliest wake time later than `nowMs`, or null when none lies ahead. */
export function nextChatWake(chats: readonly SnoozableChat[], nowMs: number): number | null {
  let next: number | null = null;
  for (const chat of chats) {
    const wake = wakeTime(chat);
    if (wake !== null && wake > nowMs && (next === null || wake < next)) next = wake;
  }
  return next;
}

/** The chats in the activity feed's sections; snoozed chats stand in none. */
export function activitySections<R extends ActivitySectionRow, B extends SnoozableChat, G extends SnoozableChat>(input: {
  readonly active: readonly R[];
  readonly recent: readonly R[];
  readonly bots: readonly B[];
  readonly groups: readonly G[];
  readonly now?: number;
}): ActivitySections<R, B, G> {
  const nowMs = input.now ?? Date.now();
  const snoozedKeys = new Set<string>();
  const awakeBots: B[] = [];
  const awakeGroups: G[] = [];
  for (const bot of input.bots) {
    if (chatSnoozed(bot, nowMs)) snoozedKeys.add(`bot:${bot.id}`);
    else awakeBots.push(bot);
  }
  for (const group of input.groups) {
    if (chatSnoozed(group, nowMs)) snoozedKeys.add(`group:${group.id}`);
    else awakeGroups.push(group);
  }
  const awake = (row: R) => !snoozedKeys.has(rowKey(row));
  const active = input.active.filter(awake);
  const recent = input.recent.filter(awake);
  const unreadKeys = new Set<string>([
    ...awakeBots.filter((bot) => bot.unread).map((bot) => `bot:${bot.id}`),
    ...awakeGroups.filter((group) => group.unread).map((group) => `group:${group.id}`),
  ]);

  const picked = new Map<string, R>();
  const pick = (row: R) => {
    const key = rowKey(row);
    if (!picked.has(key)) picked.set(key, row);
  };
  active.filter((row) => activityAttention(row, false, nowMs) === 'needs_attention').forEach(pick);
  active.forEach(pick);
  recent.forEach(pick);

  const attention: R[] = [];
  const working: R[] = [];
  const settled: R[] = [];
  for (const [key, row] of picked) {
    const value = activityAttention(row, unreadKeys.has(key), nowMs);
    if (value === 'needs_attention') attention.push(row);
    else if (value === 'working') working.push(row);
    else settled.push(row);
  }
  const taken = new Set([...attention, ...working].map(rowKey));
  return {
    attention,
    working,
    unreadGroups: awakeGroups.filter((group) => group.unread && !taken.has(`group:${group.id}`)),
    unreadBots: awakeBots.filter((bot) => bot.unread && !taken.has(`bot:${bot.id}`)),
    settled,
    recent: settled.filter((row) => !unreadKeys.has(rowKey(row))),
  };
}

/** The device's own time zone, or "UTC" where the platform does not tell it. */
function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The local calendar date of the instant, as milliseconds of that date's midnight in UTC. */
function localDateMs(instant: Date, zone: string): number {
  return Date.parse(`${wallClock(instant, zone).slice(0, 10)}T00:00:00Z`);
}

function dayText(dateMs: number): string {
  return new Date(dateMs).toISOString().slice(0, 10);
}

/**
 * The wake time of a snooze preset, in local time (the device's zone unless one is given):
 * an hour or three hours on, or 09:00 of the next day or of the next Monday.
 */
export function snoozePresetTime(preset: SnoozePreset, now: Date, timeZone: string = deviceTimeZone()): Date {
  if (preset === 'hour') return new Date(now.getTime() + HOUR_MS);
  if (preset === 'threeHours') return new Date(now.getTime() + THREE_HOURS_MS);
  const today = localDateMs(now, timeZone);
  let days = 1;
  if (preset !== 'tomorrow') {
    const weekday = new Date(today).getUTCDay();
    days = (8 - weekday) % DAYS_PER_WEEK || DAYS_PER_WEEK;
  }
  const wake = zonedDateTime(`${dayText(today + days * DAY_MS)}T${WAKE_HOUR_TEXT}`, timeZone);
  // The text is always a valid date-time, so the reading cannot fail.
  return wake ?? new Date(today + days * DAY_MS);
}

/**
 * The date parts to show with a wake time, in local time: null later the same day, the short
 * weekday within a week (an earlier day included), else the short month and the day.
 */
export function snoozeWakeDay(
  wake: Date,
  now: Date,
  timeZone: string = deviceTimeZone(),
): SnoozeWakeDayOptions | null {
  const days = Math.round((localDateMs(wake, timeZone) - localDateMs(now, timeZone)) / DAY_MS);
  if (days === 0) return null;
  if (days < DAYS_PER_WEEK) return { weekday: 'short' };
  return { month: 'short', day: 'numeric' };
}

type SnoozeKeyState = {
  /** The last send of the key's chain, or null when nothing is pending. */
  tail: object | null;
  chain: Promise<void>;
  latest: number;
  confirmed: string | null;
};

/**
 * A new snooze queue: each change shows at once, sends for one key run one after another
 * in order, and only the key's latest change reports its outcome (rolling back on failure
 * to the last value the server accepted).
 */
export function createSnoozeQueue(): SnoozeQueue {
  let counter = 0;
  const keys = new Map<string, SnoozeKeyState>();
  return (key, next, current, handlers) => {
    counter += 1;
    const number = counter;
    let state = keys.get(key);
    if (!state) {
      state = { tail: null, chain: Promise.resolve(), latest: 0, confirmed: null };
      keys.set(key, state);
    }
    const own = state;
    if (own.tail === null) {
      own.confirmed = current;
      own.chain = Promise.resolve();
    }
    own.latest = number;
    handlers.apply(next);
    const link = {};
    own.tail = link;
    own.chain = own.chain.then(async () => {
      let outcome: SnoozeOutcome;
      try {
        await handlers.send(next);
        own.confirmed = next;
        outcome = null;
      } catch (error) {
        outcome = { error };
      }
      if (own.tail === link) own.tail = null;
      if (own.latest !== number) return;
      try {
        if (outcome) handlers.apply(own.confirmed);
        handlers.settled(outcome);
      } catch {
        // A failing handler must not stop the key's later sends.
      }
    });
  };
}
