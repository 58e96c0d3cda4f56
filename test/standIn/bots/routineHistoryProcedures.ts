// The stand-in's run history of a routine: the stored runs newest first, in pages before a cursor.
import type { RoutineRun } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import { rpcFailure } from '../core/wire';

const DEFAULT_PAGE_SIZE = 20;

/**
 * Follows the newest-first order, with the id settling equal times. For a cursor at 10:00 with id
 * "b", a run at 09:59 passes, and at 10:00 "a" passes while "b" and "c" do not.
 */
function isAfterCursor(run: RoutineRun, cursor: { id: string; createdAt: string }): boolean {
  const at = Date.parse(run.createdAt);
  const cursorAt = Date.parse(cursor.createdAt);
  return at < cursorAt || (at === cursorAt && run.id < cursor.id);
}

export const ROUTINE_HISTORY_PROCEDURES: ProcedureTable = {
  'routines/history': (input, caller, context) => {
    const state = context.state();
    const routine = state.routines.find((entry) => entry.id === input.routineId);
    // A routine of another space's bot answers exactly like a missing one.
    if (!routine || !caller.space.bots.some((bot) => bot.id === routine.botId)) throw rpcFailure(404, 'NOT_FOUND', 'Routine not found');
    const runs = state.routineRuns[routine.id] ?? [];
    const { before } = input;
    const older = before ? runs.filter((run) => isAfterCursor(run, before)) : runs;
    const page = older.slice(0, input.limit ?? DEFAULT_PAGE_SIZE);
    const last = page[page.length - 1];
    // A cursor is given while older runs remain: 45 runs at the default size give pages of 20, 20
    // and 5, the last with null. Exactly 20 runs give null at once, so no empty page follows.
    return {
      runs: page,
      nextCursor: last && older.length > page.length ? { id: last.id, createdAt: last.createdAt } : null,
    };
  },
};
