// The seeded run history of one routine: thirty weekday runs, newest first, among them late
// starts, failures with and without a message, a completed run that left no message and a run
// posted in a group.
import type { RoutineRun } from '@contract';

/** How many runs the seeded history holds: more than a first page and one older page. */
export const SEED_ROUTINE_RUN_COUNT = 30;
/** The error of the seeded failed run that left no message. */
export const SEED_ROUTINE_RUN_ERROR = 'The model provider is overloaded. Try again later.';

type RunIds = { routineId: string; botId: string; groupId: string; messageIds: readonly string[]; groupMessageId: string };

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The runs of a weekday routine at 9:00, one a day back from `latest`, with its special cases first. */
export function seedRoutineRuns(ids: RunIds, latest: string): RoutineRun[] {
  const start = Date.parse(latest);
  return Array.from({ length: SEED_ROUTINE_RUN_COUNT }, (_, index): RoutineRun => {
    const due = start - index * DAY_MS;
    const messageId = ids.messageIds[index % ids.messageIds.length] ?? null;
    const run: RoutineRun = {
      id: `${ids.routineId}-run-${SEED_ROUTINE_RUN_COUNT - index}`,
      botId: ids.botId,
      groupId: null,
      status: 'completed',
      error: null,
      createdAt: iso(due),
      startedAt: iso(due),
      lateSince: null,
      completedAt: iso(due + 2 * MINUTE_MS),
      messageId,
    };
    if (index === 0) return { ...run, startedAt: iso(due + 12 * MINUTE_MS), lateSince: iso(due), completedAt: iso(due + 14 * MINUTE_MS) };
    if (index === 1) return { ...run, status: 'failed', error: SEED_ROUTINE_RUN_ERROR, messageId: null };
    if (index === 2) return { ...run, messageId: null };
    if (index === 3) return { ...run, status: 'failed', error: 'Tool "web_search" timed out.' };
    if (index === 4) return { ...run, groupId: ids.groupId, messageId: ids.groupMessageId };
    if (index % 7 === 0) return { ...run, startedAt: iso(due + 3 * 60 * MINUTE_MS), lateSince: iso(due) };
    return run;
  });
}
