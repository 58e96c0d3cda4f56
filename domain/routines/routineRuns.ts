// The routine editor's draft and the run history: a run's time and lateness, a compact
// duration text, the request of a history page and the merging of loaded pages.
import {
  ROUTINE_HISTORY_FIRST_PAGE_SIZE,
  ROUTINE_HISTORY_PAGE_SIZE,
  type RoutineEmailSenders,
  type RoutineRunCursor,
} from '@contract';

import { presetFromCron, type CronPreset } from './routineSchedule';

/** The routine editor's working copy of a routine. */
export type RoutineDraft = {
  name: string;
  prompt: string;
  schedules: CronPreset[];
  emailSenders: RoutineEmailSenders | null;
  active: boolean;
};

/** A new draft: no name, prompt or schedule, switched on. */
export function emptyRoutineDraft(): RoutineDraft {
  return { name: '', prompt: '', schedules: [], emailSenders: null, active: true };
}

/** The draft of a routine, one preset per schedule in order. */
export function draftFromRoutine(routine: {
  readonly name: string;
  readonly prompt: string;
  readonly crons: readonly string[];
  readonly emailSenders?: RoutineEmailSenders | null;
  readonly active: boolean;
}): RoutineDraft {
  return {
    name: routine.name,
    prompt: routine.prompt,
    schedules: routine.crons.map(presetFromCron),
    emailSenders: routine.emailSenders ?? null,
    active: routine.active,
  };
}

type RunTimes = { readonly createdAt: string; readonly startedAt?: string | null };

/** When a run happened: its start, else its creation. */
export function routineRunAt(run: RunTimes): string {
  return run.startedAt ?? run.createdAt;
}

const FALLBACK_DATE_LOCALE = 'en-US';

function runAtOptions(withYear: boolean): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
  return withYear ? { ...options, year: 'numeric' } : options;
}

/**
 * A run's time as a short local date and time ("Mar 5, 9:30 AM"), with the year only when it
 * differs from that of `now` in local time. A time that does not parse gives the empty text; a
 * locale that the formatter refuses, American English.
 */
export function formatRoutineRunAt(run: RunTimes, locale: string, now: Date = new Date()): string {
  const at = new Date(routineRunAt(run));
  if (!Number.isFinite(at.getTime())) return '';
  const options = runAtOptions(at.getFullYear() !== now.getFullYear());
  try {
    return new Intl.DateTimeFormat(locale, options).format(at);
  } catch {
    // A locale that the formatter refuses falls back to American English.
    return new Intl.DateTimeFormat(FALLBACK_DATE_LOCALE, options).format(at);
  }
}

/** A short duration: "850ms", "1.5s", "42s", "1m 01s"; null for a missing, non-finite or negative value. */
export function formatCompactDuration(milliseconds: number | null | undefined): string | null {
  if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds) || milliseconds < 0) return null;
  if (milliseconds < 1000) return `${Math.round(milliseconds)}ms`;
  if (milliseconds < 10_000) {
    const tenths = Math.round(milliseconds / 100);
    return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}s`;
  }
  if (milliseconds < 60_000) return `${Math.round(milliseconds / 1000)}s`;
  const seconds = Math.round(milliseconds / 1000);
  return `${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s`;
}

/** The input of "routines/history": a first page of five runs, every further page of twenty. */
export function routineHistoryPage(
  routineId: string,
  before?: RoutineRunCursor | null,
): { routineId: string; before?: RoutineRunCursor; limit: number } {
  if (before) return { routineId, before, limit: ROUTINE_HISTORY_PAGE_SIZE };
  return { routineId, limit: ROUTINE_HISTORY_FIRST_PAGE_SIZE };
}

/** The runs of the loaded pages in one list, in page order; a run seen on an earlier place is left out. */
export function mergeRoutineRunPages<Run extends { readonly id: string }>(
  pages: readonly { readonly runs: readonly Run[] }[],
): Run[] {
  const seen = new Set<string>();
  const runs: Run[] = [];
  for (const page of pages) {
    for (const run of page.runs) {
      if (seen.has(run.id)) continue;
      seen.add(run.id);
      runs.push(run);
    }
  }
  return runs;
}

// How late a routine's run started, counted from the time at which it began to count as late.

/** A run's lateness in whole units: minutes below an hour, hours below a day, else days. */
export type RoutineRunLateness = { unit: 'minutes' | 'hours' | 'days'; count: number };

const MINUTE_MS = 60_000;
const MINUTES_PER_HOUR = 60;
const HOURS_PER_DAY = 24;

/** The run's lateness; null without both times, with a time that does not parse, or for a run that started before it was late. */
export function routineRunLateness(run: {
  readonly lateSince?: string | null;
  readonly startedAt?: string | null;
}): RoutineRunLateness | null {
  if (!run.lateSince || !run.startedAt) return null;
  const lateSince = Date.parse(run.lateSince);
  const startedAt = Date.parse(run.startedAt);
  if (!Number.isFinite(lateSince) || !Number.isFinite(startedAt) || startedAt < lateSince) return null;
  const minutes = Math.floor((startedAt - lateSince) / MINUTE_MS);
  if (minutes < MINUTES_PER_HOUR) return { unit: 'minutes', count: minutes };
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  if (hours < HOURS_PER_DAY) return { unit: 'hours', count: hours };
  return { unit: 'days', count: Math.floor(hours / HOURS_PER_DAY) };
}
