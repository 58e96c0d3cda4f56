// What the routine editor compares and sends: whether a routine's schedule is locked, whether a
// draft changed, and the create or update a save sends (or why it cannot be saved).
import type { ProcedureInput, Routine } from '@contract';
import { cronFromPreset, draftFromRoutine, isOneShotRoutineCrons, type RoutineDraft } from '@domain';

import { routineTriggerNames } from './routineLabels';

export type RoutineSaveRequestResult =
  | { error: 'name' | 'prompt' | 'trigger' }
  | { create: ProcedureInput<'routines/create'> }
  | { update: ProcedureInput<'routines/update'> }
  | { unchanged: true };

type RoutineChanges = Partial<Pick<ProcedureInput<'routines/update'>, 'name' | 'prompt' | 'crons' | 'emailSenders' | 'active'>>;

/** A one-time routine, whose schedule the editor leaves alone. */
export function routineScheduleLocked(routine: Routine | null | undefined): boolean {
  return routine != null && isOneShotRoutineCrons(routine.crons);
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

function routineChanges(draft: RoutineDraft, routine: Routine): RoutineChanges {
  const changes: RoutineChanges = {};
  if (draft.name !== routine.name) changes.name = draft.name.trim();
  if (draft.prompt !== routine.prompt) changes.prompt = draft.prompt.trim();
  if (!routineScheduleLocked(routine)) {
    const crons = draft.schedules.map(cronFromPreset);
    const stored = draftFromRoutine(routine).schedules.map(cronFromPreset);
    if (!sameList(crons, stored)) changes.crons = crons;
  }
  if (draft.emailSenders !== (routine.emailSenders ?? null)) changes.emailSenders = draft.emailSenders;
  if (draft.active !== routine.active) changes.active = draft.active;
  return changes;
}

/** Whether the draft differs from the routine it was opened from (or, for a new routine, holds anything). */
export function routineDraftChanged(draft: RoutineDraft, routine: Routine | null | undefined): boolean {
  if (routine) return Object.keys(routineChanges(draft, routine)).length > 0;
  return draft.name.trim() !== '' || draft.prompt.trim() !== '' || draft.schedules.length > 0 || draft.emailSenders !== null;
}

/** The request a save sends for the draft: a create, an update, unchanged, or the error that keeps it from saving. */
export function routineSaveRequest(
  draft: RoutineDraft,
  routine: Routine | null | undefined,
  botId: string,
  timezone: string,
): RoutineSaveRequestResult {
  const name = draft.name.trim();
  const prompt = draft.prompt.trim();
  if (name === '') return { error: 'name' };
  if (prompt === '') return { error: 'prompt' };
  const crons = draft.schedules.map(cronFromPreset);
  const otherTriggers = routine ? routineTriggerNames({ ...routine, emailSenders: null }).length > 0 : false;
  if (crons.length === 0 && draft.emailSenders === null && !otherTriggers) return { error: 'trigger' };
  if (!routine) {
    return {
      create: {
        botId,
        name,
        prompt,
        crons,
        timezone,
        active: draft.active,
        notify: true,
        ...(draft.emailSenders !== null ? { emailSenders: draft.emailSenders } : {}),
      },
    };
  }
  const changes = routineChanges(draft, routine);
  if (Object.keys(changes).length === 0) return { unchanged: true };
  return { update: { routineId: routine.id, ...changes } };
}
