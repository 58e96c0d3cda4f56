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
