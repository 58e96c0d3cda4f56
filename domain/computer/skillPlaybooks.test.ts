/*
 * Pins the exact wording that recorded input events turn into, the prompt text that runs the
 * resulting playbook, and the decision whether a chat message asks for a skill. Small builders
 * create events, and tables feed them in array order to the playbook builder, comparing whole step
 * lists. Since the expected strings are literal, a changed word or full stop in the step texts
 * fails here. The cases share no mutable state, so they can run in any order.
 */
import type { SkillPlaybook, TeachRecordingEvent } from '@contract';

import { buildPlaybookFromRecording, formatSkillRunPrompt, promptInvokesSkill } from './skillPlaybooks';

/**
 * The `{}` default below type-checks only while every remaining field is optional. Leaving out
 * `at` and `kind` keeps a spread of fields from replacing them.
 */
type EventFields = Omit<TeachRecordingEvent, 'at' | 'kind'>;
/**
 * One constant time is enough, because step building never reads `at`; the order of the array is
 * the order of the steps.
 */
const event = (kind: TeachRecordingEvent['kind'], fields: EventFields = {}): TeachRecordingEvent => ({ at: 't', kind, ...fields });
/**
 * Makes one event per argument, so `keys('Enter')` is a single named key while `keys(...'my
 * PassWord1')` spreads into one event per character.
 */
const keys = (...names: string[]) => names.map((key) => event('key', { key }));
/**
 * The button is left out when not given, which lets the cases reach the fallback to "left".
 */
const down = (x: number, y: number, button?: string) => event('pointer', { type: 'down', x, y, ...(button ? { button } : {}) });
/**
 * The button of a release shows in a step only when no press is open; otherwise the step names the
 * button of the press.
 */
const up = (x: number, y: number, button?: string) => event('pointer', { type: 'up', x, y, ...(button ? { button } : {}) });

describe('buildPlaybookFromRecording steps', () => {
  // Typed characters, a pending redaction and an open press are held back until a later event or
  // the end closes them, so many rows end with or interrupt one of these. Only the last position
  // of a press counts: (10, 10) to (12, 13) is about 3.6 and a click, exactly 8 is already a drag,
  // and the detour to (90, 90) is forgotten after the release at (11, 10). Consecutive sensitive
  // keys merge into one redacted step, and a typed run is redacted whole. The scroll text "lots"
  // becomes NaN, so no count is written.
  it.each<[string, TeachRecordingEvent[], string[]]>([
    ['keys h, i, then Enter', keys('h', 'i', 'Enter'), ['Type "hi".', 'Press key: Enter.']],
    ['a press released within 8 points', [down(10, 10), up(12, 13)], ['Click left button at (10, 10).']],
    ['a press released far away', [down(10, 10), up(30, 40)], ['Drag left button from (10, 10) to (30, 40).']],
    ['a press released exactly 8 apart', [down(10, 10), up(18, 10)], ['Drag left button from (10, 10) to (18, 10).']],
    [
      'a press moved and released back near its start',
      [down(10, 10, 'right'), event('pointer', { type: 'move', x: 90, y: 90 }), up(11, 10)],
      ['Click right button at (10, 10).'],
    ],
    ['a move with no press open', [event('pointer', { type: 'move', x: 5, y: 6 })], ['Move pointer to (5, 6).']],
    ['a release with no press open', [up(5, 6, 'right')], ['Release right button at (5, 6).']],
    ['a pointer event with no fields', [event('pointer')], ['Click left button at (0, 0).']],
    ['another pointer action', [event('pointer', { type: 'dblclick', x: 1.5, y: 2 })], ['dblclick left button at (1.5, 2).']],
    [
      'a sensitive key between typed runs',
      [...keys('a', 'b'), event('key', { key: 'x', sensitive: true }), ...keys('c')],
      ['Type "ab".', 'Type "[redacted input]".', 'Type "c".'],
    ],
    [
      'several sensitive keys in a row, then a named key',
      [event('key', { key: 'x', sensitive: true }), event('key', { sensitive: true }), ...keys('Tab')],
      ['Type "[redacted input]".', 'Press key: Tab.'],
    ],
    ['a typed run containing PassWord', keys(...'my PassWord1'), ['Type "[redacted input]".']],
    ['a typed quote, escaped as JSON', keys('"', '\\'), ['Type "\\"\\\\".']],
    ['a key event with no key', [...keys('a'), event('key'), ...keys('b')], ['Type "ab".']],
    ['a paste containing Token', [event('clipboard', { text: 'the Token is 42' })], ['Paste or type: [redacted input].']],
    ['a sensitive paste', [event('clipboard', { text: 'hunter2', sensitive: true })], ['Paste or type: [redacted input].']],
    ['a harmless paste, unquoted', [event('clipboard', { text: 'Q3 "report"' })], ['Paste or type: Q3 "report".']],
    ['an empty paste', [event('clipboard', { text: '' })], ['Repeat the demonstrated workflow using the same navigation pattern.']],
    ['a scroll without text', [event('scroll')], ['Scroll down 3 times.']],
    ['a scroll with the text 1', [event('scroll', { text: '1' })], ['Scroll down.']],
    ['a scroll with an unreadable text', [event('scroll', { type: 'up', text: 'lots' })], ['Scroll up.']],
    [
      'a scroll left 2 at a position',
      [event('scroll', { type: 'left', text: '2', x: 5, y: 6 })],
      ['Scroll left 2 times at (5, 6).'],
    ],
    [
      'typing, then a click, then a snapshot closing a press',
      [...keys('o', 'k'), event('pointer', { type: 'click', x: 3, y: 4 }), down(1, 1), event('snapshot', { summary: 'Inbox' })],
      ['Type "ok".', 'Click left button at (3, 4).', 'Click left button at (1, 1).'],
    ],
    ['a press still open at the end', [down(7, 8)], ['Click left button at (7, 8).']],
    ['a sensitive key at the end', [event('key', { key: 'x', sensitive: true })], ['Type "[redacted input]".']],
    ['no events at all', [], ['Repeat the demonstrated workflow using the same navigation pattern.']],
  ])('%s', (_case, events, steps) => {
    expect(buildPlaybookFromRecording('goal', events).steps).toEqual(steps);
  });
});

describe('buildPlaybookFromRecording fields', () => {
  it('falls back for an empty goal and stores a goal trimmed', () => {
    // Blanks alone trim to an empty goal, which must not end up as an empty entry in `inputs`.
    expect(buildPlaybookFromRecording('  ', [])).toMatchObject({
      whenToUse: 'When the user asks to repeat the demonstrated task.',
      inputs: [],
    });
    expect(buildPlaybookFromRecording(' clean up ', [])).toMatchObject({ whenToUse: 'clean up', inputs: ['clean up'] });
  });

  it('checks against the last observation, or the goal without one', () => {
    // These three texts do not depend on the goal, the events or the observations.
    const fixed = {
      whatToReturn: 'A short summary of what was completed and where outputs were saved.',
      approvalBoundaries: 'Do not send messages, spend money, publish content, or delete data without explicit user approval.',
      failureHandling: 'If a step fails or the expected screen is not visible, stop and ask the user before retrying.',
    };
    // Comparing the whole playbook also shows that the earlier summary "Inbox" has no influence.
    expect(buildPlaybookFromRecording('g', [], [{ summary: 'Inbox' }, { summary: 'Invoice list is empty' }])).toEqual({
      whenToUse: 'g',
      inputs: ['g'],
      steps: ['Repeat the demonstrated workflow using the same navigation pattern.'],
      howToCheck: 'The final screen should match: Invoice list is empty.',
      ...fixed,
    });
    const fallback = "Confirm the outcome matches the user's goal before reporting success.";
    expect(buildPlaybookFromRecording('g', []).howToCheck).toBe(fallback);
    // An empty last summary leads to the fallback; the search does not go back to "Inbox".
    expect(buildPlaybookFromRecording('g', [], [{ summary: 'Inbox' }, { summary: '' }]).howToCheck).toBe(fallback);
  });
});

describe('formatSkillRunPrompt', () => {
  // With `inputs` empty the "Inputs:" line is left out, so this playbook gives nine lines.
  const playbook: SkillPlaybook = {
    whenToUse: 'Monthly invoices',
    inputs: [],
    steps: ['Open the app.', 'Press key: Enter.'],
    howToCheck: 'Done.',
    whatToReturn: 'A summary.',
    approvalBoundaries: 'Ask first.',
    failureHandling: 'Stop.',
  };

  it('writes the name, the rules and the numbered steps', () => {
    expect(formatSkillRunPrompt('Invoice Cleanup', playbook).split('\n')).toEqual([
      'Run taught skill: Invoice Cleanup',
      'When to use: Monthly invoices',
      'Steps:',
      '1. Open the app.',
      '2. Press key: Enter.',
      'How to check: Done.',
      'Return: A summary.',
      'Approval boundaries: Ask first.',
      'Failure handling: Stop.',
    ]);
  });

  it('adds the safe-test line and the inputs when there are any', () => {
    // The nine base lines plus the safe-test line and the inputs line make eleven.
    const lines = formatSkillRunPrompt('X', { ...playbook, inputs: ['clean up', 'March'] }, true).split('\n');
    expect(lines).toHaveLength(11);
    expect(lines.slice(0, 4)).toEqual([
      'Run taught skill: X',
      'This is a safe test run. Do not send, spend, delete, or publish anything.',
      'When to use: Monthly invoices',
      'Inputs: clean up; March',
    ]);
  });
});

describe('promptInvokesSkill', () => {
  // Two boundary rules meet here. An underscore counts as part of an asking word, so
  // "execute_invoice" holds none, whereas a name is bounded by anything but a Unicode letter or
  // decimal digit. The characters beside a name are read as whole code points: half of the
  // surrogate pair in "𝐀report" would not count as a letter and the name would match wrongly. A
  // failed occurrence does not end the search, so "clean" is found after "cleanup". The run prefix
  // is tested on the untrimmed prompt, which is why one leading space turns the answer to true.
  it.each<[string, string, boolean]>([
    ['please run invoice cleanup now', 'Invoice Cleanup', true],
    ['PLEASE RUN INVOICE CLEANUP', ' invoice cleanup ', true],
    ['do: invoice cleanup!', 'Invoice Cleanup', true],
    ['execute_invoice cleanup', 'Invoice Cleanup', false],
    ['please invoice cleanup now', 'Invoice Cleanup', false],
    ['rerun invoice cleanup', 'Invoice Cleanup', false],
    ['run ab now', 'ab', false],
    ['Run taught skill: Invoice Cleanup', 'Invoice Cleanup', false],
    ['run taught skill:x, then run invoice cleanup', 'Invoice Cleanup', false],
    [' run taught skill: invoice cleanup', 'Invoice Cleanup', true],
    ['run cleanup', 'clean', false],
    ['run cleanup and clean', 'clean', true],
    ['use the Überprüfung now', 'überprüfung', true],
    ['use xüberprüfung', 'überprüfung', false],
    ['use report2', 'report', false],
    ['use report٣', 'report', false],
    ['use 𝐀report', 'report', false],
    ['use report😀 please', 'report', true],
    ['use a.b+c now', 'a.b+c', true],
  ])('%p asks for %p: %p', (prompt, name, expected) => {
    expect(promptInvokesSkill(prompt, name)).toBe(expected);
  });
});
