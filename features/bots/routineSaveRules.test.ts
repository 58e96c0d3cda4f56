/*
 * Checks the save and change rules of the routine editor as plain functions, with nothing
 * rendered. A stored routine is turned into a draft by the same conversion the rules use, some
 * draft fields are overridden, and the draft goes back in beside its routine, so only the
 * overrides can count as changes. A null routine means one that has not been saved yet. The stored
 * routines differ in their crons and webhook, which decide how schedules compare and whether a
 * trigger is left.
 */
import type { Routine } from '@contract';
import { defaultCronPreset, draftFromRoutine, emptyRoutineDraft, presetFromCron, type RoutineDraft } from '@domain';
import { makeRoutine } from '@test/fixtures/mentionCatalog';

import { routineDraftChanged, routineSaveRequest, routineScheduleLocked } from './routineSaveRules';

function stored(fields: Partial<Routine>): Routine {
  return { ...makeRoutine('r1', 'b1', 'Daily'), prompt: 'Sort', ...fields };
}

const weekdays = stored({ crons: ['0 9 * * 1-5'] });
const tuesday = stored({ crons: ['15 10 * * 2'] });
/**
 * Differs from the next routine only in its webhook. With every schedule removed, this one still
 * has a trigger and saves an empty cron list, while the other is refused with the trigger error.
 */
const hooked = stored({ crons: ['0 9 * * *'], webhookEnabled: true });
const plain = stored({ crons: ['0 9 * * *'] });
const withSeconds = stored({ crons: ['0 9 * * * *'] });

/**
 * The override is shallow: passing schedules replaces the whole list, so a case that adds one must
 * spread the existing schedules first.
 */
function edited(routine: Routine, change: Partial<RoutineDraft>): RoutineDraft {
  return { ...draftFromRoutine(routine), ...change };
}

describe('routineSaveRequest', () => {
  // The nameless draft also lacks schedules and e-mail senders, so its expected error shows that
  // the name is tested before the triggers.
  it.each<[string, RoutineDraft, Routine | null, unknown]>([
    [
      'a new routine started only by e-mail',
      { ...emptyRoutineDraft(), name: 'Inbox', prompt: 'Sort', emailSenders: 'owner' },
      null,
      { create: { botId: 'b1', name: 'Inbox', prompt: 'Sort', crons: [], timezone: 'Europe/Berlin', active: true, notify: true, emailSenders: 'owner' } },
    ],
    [
      'a new routine with an empty advanced schedule',
      { ...emptyRoutineDraft(), name: ' Poll ', prompt: 'Check', schedules: [{ ...defaultCronPreset(), freq: 'Advanced', cron: '' }] },
      null,
      { create: { botId: 'b1', name: 'Poll', prompt: 'Check', crons: ['*/3 * * * *'], timezone: 'Europe/Berlin', active: true, notify: true } },
    ],
    ['a renamed weekday routine, trimmed', edited(weekdays, { name: 'Daily ' }), weekdays, { update: { routineId: 'r1', name: 'Daily' } }],
    ['an untouched weekday routine', edited(weekdays, {}), weekdays, { unchanged: true }],
    ['an untouched advanced routine', edited(tuesday, {}), tuesday, { unchanged: true }],
    [
      'a schedule added beside one of six fields, which stays as written',
      edited(withSeconds, { schedules: [...draftFromRoutine(withSeconds).schedules, { ...defaultCronPreset(), freq: 'Weekdays' }] }),
      withSeconds,
      { update: { routineId: 'r1', crons: ['0 9 * * * *', '0 9 * * 1-5'] } },
    ],
    ['a routine with a webhook and its schedules removed', edited(hooked, { schedules: [] }), hooked, { update: { routineId: 'r1', crons: [] } }],
    ['a routine without other triggers and its schedules removed', edited(plain, { schedules: [] }), plain, { error: 'trigger' }],
    ['a draft without a name', { ...emptyRoutineDraft(), prompt: 'Sort' }, null, { error: 'name' }],
    ['a draft without an instruction', edited(plain, { prompt: '  ' }), plain, { error: 'prompt' }],
    ['a switched-off routine with an e-mail trigger', edited(plain, { active: false, emailSenders: 'domain' }), plain, { update: { routineId: 'r1', emailSenders: 'domain', active: false } }],
  ])('gives %s', (_case, draft, routine, request) => {
    expect(routineSaveRequest(draft, routine, 'b1', 'Europe/Berlin')).toEqual(request);
  });

  it('opens "15 10 * * 2" as an advanced schedule and a one-time routine sends no schedule', () => {
    expect(presetFromCron('15 10 * * 2')).toMatchObject({ freq: 'Advanced', cron: '15 10 * * 2' });
    const once = stored({ crons: ['@once'] });
    expect(routineScheduleLocked(once)).toBe(true);
    expect(routineScheduleLocked(plain)).toBe(false);
    expect(routineScheduleLocked(null)).toBe(false);
    // The locked schedule is left out of the comparison, so the update carries the new name and no
    // crons.
    expect(routineSaveRequest(edited(once, { name: 'Once more' }), once, 'b1', 'UTC')).toEqual({ update: { routineId: 'r1', name: 'Once more' } });
  });
});

describe('routineDraftChanged', () => {
  // A new draft is trimmed before it is judged, but an existing routine's name is compared as
  // typed, so one trailing blank counts as a change. Cron spacing does not, because both sides
  // pass through the same preset conversion.
  it.each<[string, RoutineDraft, Routine | null, boolean]>([
    ['an empty new draft', emptyRoutineDraft(), null, false],
    ['a new draft with only blanks', { ...emptyRoutineDraft(), name: '  ' }, null, false],
    ['a new draft with only an instruction', { ...emptyRoutineDraft(), prompt: 'Sort' }, null, true],
    ['a new draft with only a schedule', { ...emptyRoutineDraft(), schedules: [defaultCronPreset()] }, null, true],
    ['an untouched routine stored with other spacing', edited(stored({ crons: ['0  9 * * 1-5'] }), {}), stored({ crons: ['0  9 * * 1-5'] }), false],
    ['a name that differs by a trailing blank', edited(weekdays, { name: 'Daily ' }), weekdays, true],
  ])('holds for %s: %p', (_case, draft, routine, changed) => {
    expect(routineDraftChanged(draft, routine)).toBe(changed);
  });
});
