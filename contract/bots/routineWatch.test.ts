/*
 * Pins down which watches and check results the schemas accept. Three kinds of assertion are used:
 * parse shows the completed value, validate shows the exact issues with path and message, and
 * safeParse shows only acceptance. The cases build on two stages, in which the fields are checked
 * first and the rules that depend on the kind run afterwards.
 */
import { RoutineWatchSchema, RoutineWatchStateSchema } from './routineWatch';
import { validate } from '../base/schema';

describe('RoutineWatchSchema', () => {
  // Shows the trimming of a path as well as the two defaults.
  it('fills in the interval and loudness', () => {
    expect(RoutineWatchSchema.parse({ kind: 'files', paths: [' src/ '] })).toEqual({
      kind: 'files',
      paths: ['src/'],
      everyMinutes: 15,
      loud: false,
    });
  });

  // Each row breaks a single rule, so exactly one issue is expected. The tracked-fields row
  // includes a path for that reason; without it the missing-paths rule would report too.
  it.each([
    ['files without paths', { kind: 'files' }, ['paths'], 'Add a file or folder to watch'],
    ['files with tracked fields', { kind: 'files', paths: ['a'], track: ['size'] }, ['track'], 'Tracked fields apply to a command or tool'],
    ['a command watch without a command', { kind: 'command' }, ['command'], 'Add a command to run'],
    ['a tool watch without a tool', { kind: 'tool', track: ['x'] }, ['tool'], 'Pick a tool to check'],
  ])('refuses %s', (_case, input, path, message) => {
    expect(validate(RoutineWatchSchema, input)).toEqual({ ok: false, error: [{ path, message }] });
  });

  // Most rows sit at a limit or one step past it: 5 and 1440 minutes pass, 4 and 1441 do not. The
  // padded path is 502 characters long as sent and passes because it is measured after trimming.
  it.each([
    ['a tool watch with tracked fields', { kind: 'tool', tool: 'status', track: ['a', 'b'] }, true],
    ['a command watch that also lists paths', { kind: 'command', command: 'ls', paths: ['x'] }, true],
    ['interval 5', { kind: 'command', command: 'ls', everyMinutes: 5 }, true],
    ['interval 1440', { kind: 'command', command: 'ls', everyMinutes: 1440 }, true],
    ['interval 4', { kind: 'command', command: 'ls', everyMinutes: 4 }, false],
    ['interval 1441', { kind: 'command', command: 'ls', everyMinutes: 1441 }, false],
    ['interval 7.5', { kind: 'command', command: 'ls', everyMinutes: 7.5 }, false],
    ['21 paths', { kind: 'files', paths: Array(21).fill('a') }, false],
    ['6 tracked fields', { kind: 'tool', tool: 't', track: Array(6).fill('a') }, false],
    ['a path of 500 after trimming', { kind: 'files', paths: [` ${'p'.repeat(500)} `] }, true],
    ['a path of 501', { kind: 'files', paths: ['p'.repeat(501)] }, false],
    ['a blank command', { kind: 'command', command: '   ' }, false],
    ['an unknown kind', { kind: 'url' }, false],
  ])('%s accepted: %s', (_case, input, accepted) => {
    expect(RoutineWatchSchema.safeParse(input).success).toBe(accepted);
  });

  // The input breaks two things, an interval below 5 and missing paths, yet only the interval is
  // reported. The message is matched loosely because its wording comes from the schema library.
  it('tests the kind rules only once every field passed', () => {
    expect(validate(RoutineWatchSchema, { kind: 'files', everyMinutes: 1 })).toEqual({
      ok: false,
      error: [{ path: ['everyMinutes'], message: expect.any(String) }],
    });
  });
});

describe('RoutineWatchStateSchema', () => {
  // The third row differs from the first only in its outcome, so the refusal must come from
  // 'skipped'.
  it.each([
    [{ checkedAt: 'now', outcome: 'baseline', fingerprint: null, detail: null }, true],
    [{ checkedAt: 'now', outcome: 'changed', fingerprint: 'f', entries: { a: 'b' }, detail: 'x' }, true],
    [{ checkedAt: 'now', outcome: 'skipped', fingerprint: null, detail: null }, false],
  ])('%j accepted: %s', (input, accepted) => {
    expect(RoutineWatchStateSchema.safeParse(input).success).toBe(accepted);
  });
});
