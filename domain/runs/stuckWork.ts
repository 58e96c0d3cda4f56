// When waiting work (queued, waiting for an answer, waiting for a screen takeover) earns a
// reminder, when it is stopped, and the texts of the reminder, the stop notice and the
// stopped run's error.
import type { RunStatus } from '@contract';

import { displayName } from '../identity/displayNames';

/**
 * The reminder falls due after four hours, the stop after 24 hours, and a takeover wait is stopped
 * after 30 minutes. That last limit lies below the reminder age, so stuckWorkAction never answers
 * 'notify' for a takeover wait.
 */
export const STUCK_WORK_NOTIFY_AFTER_MS = 14_400_000;
export const STUCK_WORK_EXPIRE_AFTER_MS = 86_400_000;
export const TAKEOVER_WAIT_EXPIRE_AFTER_MS = 1_800_000;
export const STUCK_WORK_NOTICE = 'stuck';
/**
 * The order here is the order of the texts from stuckWorkStatusMessages. StuckWorkStatus is
 * derived from this list, so a status added here does not compile until STOP_TEXTS and REMINDERS
 * have an entry for it.
 */
export const STUCK_WORK_STATUSES = ['queued', 'waiting_input', 'waiting_takeover'] as const satisfies readonly RunStatus[];

export type StuckWorkStatus = (typeof STUCK_WORK_STATUSES)[number];
export type StuckWorkAction = 'expire' | 'notify' | 'none';

export interface StuckWorkReminder {
  kind: 'help' | 'takeover';
  title: string;
  body: string;
}

export interface StuckWorkStoppedNotification {
  kind: 'failure';
  title: string;
  body?: string;
}

const BOT_NAME_FALLBACK = 'Bot';

const STOP_TEXTS: Readonly<Record<StuckWorkStatus, string>> = {
  queued: 'Stopped. This stayed queued without starting.',
  waiting_input: 'Stopped. This was still waiting for an answer.',
  waiting_takeover: 'Stopped. This was still waiting for you on the screen.',
};

const REMINDERS: Readonly<Record<StuckWorkStatus, StuckWorkReminder>> = {
  queued: { kind: 'help', title: '{name} is still queued', body: 'It has been waiting to start.' },
  waiting_input: { kind: 'help', title: '{name} still needs an answer', body: 'This has been waiting on you.' },
  waiting_takeover: { kind: 'takeover', title: '{name} still needs you', body: 'The screen has been waiting.' },
};

export function isStuckWorkStatus(status: string): status is StuckWorkStatus {
  return (STUCK_WORK_STATUSES as readonly string[]).includes(status);
}

function startTimeMs(since: number | string): number {
  return typeof since === 'number' ? since : Date.parse(since);
}

/** How long the work has waited; 0 when the start time is not a date. */
export function stuckWorkAgeMs(since: number | string, nowMs: number): number {
  const start = startTimeMs(since);
  // A start later than nowMs gives a negative age, which reaches no threshold.
  return Number.isFinite(start) ? nowMs - start : 0;
}

function expireAfterMs(status: string): number {
  return status === 'waiting_takeover' ? TAKEOVER_WAIT_EXPIRE_AFTER_MS : STUCK_WORK_EXPIRE_AFTER_MS;
}

/** The age at which the first action on such work falls due. */
export function stuckWorkDueAfterMs(status: string): number {
  return Math.min(STUCK_WORK_NOTIFY_AFTER_MS, expireAfterMs(status));
}

/**
 * The status is not checked here: any value other than 'waiting_takeover' gets the 24-hour limit,
 * so even 'running' at that age gives 'expire'. Callers have to pass stuck work only.
 */
export function stuckWorkAction(work: { status: string; ageMs: number; alreadyNotified: boolean }): StuckWorkAction {
  // The stop is tested first because work past 24 hours is also past the reminder age. In the
  // other order, work that was never reminded of would get a reminder instead of being stopped.
  if (work.ageMs >= expireAfterMs(work.status)) return 'expire';
  if (work.ageMs >= STUCK_WORK_NOTIFY_AFTER_MS && !work.alreadyNotified) return 'notify';
  return 'none';
}

/** Stuck work that has waited at least the reminder age (for every stuck status). */
export function isAgedStuckWork(status: string, since: number | string, nowMs: number = Date.now()): boolean {
  return isStuckWorkStatus(status) && stuckWorkAgeMs(since, nowMs) >= STUCK_WORK_NOTIFY_AFTER_MS;
}

export function stuckWorkExpiredNonce(id: string): string {
  return `stuck-expired:${id}`;
}

export function stuckWorkStatusMessage(status: string): string | undefined {
  return isStuckWorkStatus(status) ? STOP_TEXTS[status] : undefined;
}

export function stuckWorkStatusMessages(): string[] {
  return STUCK_WORK_STATUSES.map((status) => STOP_TEXTS[status]);
}

function botLabel(botName: string | null | undefined): string {
  return displayName(botName, BOT_NAME_FALLBACK);
}

export function stuckWorkReminder(status: string, botName?: string | null): StuckWorkReminder | undefined {
  if (!isStuckWorkStatus(status)) return undefined;
  const reminder = REMINDERS[status];
  // The name is supplied by a function because replace() reads patterns such as "$&" in a
  // replacement string as codes. A new object is built, so the shared template keeps its {name}
  // placeholder.
  return { kind: reminder.kind, title: reminder.title.replace('{name}', () => botLabel(botName)), body: reminder.body };
}

export function stuckWorkStoppedNotification(status: string, botName?: string | null): StuckWorkStoppedNotification {
  const title = `${botLabel(botName)} stopped`;
  const body = stuckWorkStatusMessage(status);
  // For a status that is not stuck the body key is left out altogether, not set to undefined.
  return body === undefined ? { kind: 'failure', title } : { kind: 'failure', title, body };
}
