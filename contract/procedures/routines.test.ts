/*
 * Checks the input schemas of the routine procedures by turning each validation result into a list
 * of readable refusals. An empty list means the input was accepted, so a test can compare exact
 * messages or just count them.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';

/**
 * Joins the path of an issue with dots before its message, giving texts like "crons: Add a
 * schedule…"; an issue on the whole record would start with a bare colon.
 */
function refusals(name: ProcedureName, input: unknown): string[] {
  const result = validate(procedureSchemas(name).input, input);
  return result.ok ? [] : result.error.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
}

const TRIGGER_REQUIRED = 'crons: Add a schedule, webhook, GitHub, message, email, or change trigger';

describe('routines/update', () => {
  it('changes only what it names', () => {
    expect(refusals('routines/update', { routineId: 'r1' })).toEqual([]);
    // An empty crons list alone passes, because the five other triggers are absent and may still
    // be stored.
    expect(refusals('routines/update', { routineId: 'r1', crons: [] })).toEqual([]);
  });

  it('refuses to remove every trigger at once', () => {
    const allOff = {
      routineId: 'r1',
      crons: [],
      webhookEnabled: false,
      githubEnabled: false,
      messageProvider: null,
      emailSenders: null,
      watch: null,
    };
    expect(refusals('routines/update', allOff)).toEqual([TRIGGER_REQUIRED]);
    // Turning a single trigger back on is enough to break the rule's chain of conditions.
    expect(refusals('routines/update', { ...allOff, webhookEnabled: true })).toEqual([]);
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of 81 characters', { name: 'n'.repeat(81) }],
    ['an empty prompt', { prompt: '' }],
  ])('keeps the lengths of creation: refuses %s', (_, change) => {
    // Exactly one issue is expected, so the trigger rule must not add a second one.
    expect(refusals('routines/update', { routineId: 'r1', ...change })).toHaveLength(1);
  });

  it('accepts a name of 80 characters and a one-character prompt', () => {
    expect(refusals('routines/update', { routineId: 'r1', name: 'n'.repeat(80), prompt: 'p' })).toEqual([]);
  });

  // The last row is one character over the 50 that the pattern allows; a space and a slash lie
  // outside its character set.
  it.each([
    ['Chat.App_2-x', true],
    ['chat app', false],
    ['chat/app', false],
    ['a'.repeat(51), false],
  ])('reads the message provider %j: %s', (messageProvider, ok) => {
    expect(refusals('routines/update', { routineId: 'r1', messageProvider }).length === 0).toBe(ok);
  });
});

describe('the other routine procedures', () => {
  it('lists the routines of 1 to 100 bots', () => {
    const ids = (count: number) => Array.from({ length: count }, (_, index) => `b${index}`);
    expect(refusals('routines/listForMentions', { botIds: ids(100) })).toEqual([]);
    expect(refusals('routines/listForMentions', { botIds: ids(101) })).toHaveLength(1);
    // An empty list is refused as well, so a caller without bots must skip the call.
    expect(refusals('routines/listForMentions', { botIds: [] })).toHaveLength(1);
  });

  it('pages the history by at most 20 runs', () => {
    expect(refusals('routines/history', { routineId: 'r1', limit: 20 })).toEqual([]);
    expect(refusals('routines/history', { routineId: 'r1', limit: 21 })).toHaveLength(1);
  });
});
