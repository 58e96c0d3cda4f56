/*
 * Checks the rules for creating routines and scratchpad items, mostly through the full list of
 * issues that an input produces. Comparing whole lists also proves that no other rule fired and
 * fixes the order of the issues. The model rules are tested twice, once through the input schema
 * and once directly with a hand-made sink.
 */
import { CreateRoutineInput, CreateScratchpadItemInput, ROUTINE_TRIGGER_REQUIRED, routineModelIssues } from './routines';
import { validate } from '../base/schema';

type Issue = { path: string; message: string };

/**
 * Reduces each issue to a dotted path and its message. An empty list means that the input was
 * accepted.
 */
function issuesOf(input: unknown): Issue[] {
  const result = validate(CreateRoutineInput, input);
  return result.ok ? [] : result.error.map((issue) => ({ path: issue.path.join('.'), message: issue.message }));
}

/**
 * Valid in every field but without a trigger, so it is refused as it stands. Each test adds the
 * trigger it needs.
 */
const base = { botId: 'b1', name: 'Daily digest', prompt: 'Summarise the inbox' };
const watch = { kind: 'files', paths: ['/home/user/notes'] };
/**
 * This text and the two below repeat constants that routines.ts does not export, so a change of
 * wording has to be made in both places.
 */
const PAIRING = 'Model provider and model id must both be set or both cleared';
const NEEDS_MODEL = 'Pick a model for this routine first';
const WATCH_WITH_SCHEDULE = 'A change trigger checks on its own interval; remove the schedule';

describe('CreateRoutineInput triggers', () => {
  it('refuses a routine without any trigger at crons', () => {
    expect(issuesOf(base)).toEqual([{ path: 'crons', message: ROUTINE_TRIGGER_REQUIRED }]);
  });

  // Each row adds one trigger to base, which proves that any of the six is enough alone.
  it.each([
    ['a cron', { crons: ['0 9 * * *'] }],
    ['a webhook', { webhookEnabled: true }],
    ['GitHub', { githubEnabled: true }],
    ['a chat app', { messageProvider: 'telegram' }],
    ['e-mail', { emailSenders: 'owner' }],
    ['a watch', { watch }],
  ])('accepts %s as the trigger', (_, trigger) => {
    expect(issuesOf({ ...base, ...trigger })).toEqual([]);
  });

  // Both count as triggers, so the missing-trigger rule stays silent and only the conflict is
  // reported, at watch.
  it('refuses a watch together with a schedule at watch', () => {
    expect(issuesOf({ ...base, watch, crons: ['0 9 * * *'] })).toEqual([{ path: 'watch', message: WATCH_WITH_SCHEDULE }]);
  });

  it('fills the defaults', () => {
    const result = validate(CreateRoutineInput, { ...base, webhookEnabled: true });
    // If validation failed, the left side would be false and the comparison would fail too. Note
    // that a new routine is inactive unless the caller asks otherwise.
    expect(result.ok && result.value).toEqual({
      ...base,
      crons: [],
      timezone: 'UTC',
      notify: true,
      active: false,
      webhookEnabled: true,
      githubEnabled: false,
      messageProvider: null,
      emailSenders: null,
      modelProvider: null,
      modelId: null,
      thinkingLevel: null,
      watch: null,
    });
  });

  it('refuses an unknown time zone', () => {
    expect(issuesOf({ ...base, webhookEnabled: true, timezone: 'Mars/Olympus' })).toEqual([
      { path: 'timezone', message: 'Unknown timezone' },
    ]);
  });

  // The provider is the only trigger given, so an accepted row also satisfies the trigger rule.
  // The last row is one character over the limit of 50.
  it.each([
    ['Photon.iMessage_2-x', true],
    ['has space', false],
    ['a/b', false],
    ['a'.repeat(51), false],
  ])('takes the message provider %j: %s', (messageProvider, ok) => {
    expect(validate(CreateRoutineInput, { ...base, messageProvider }).ok).toBe(ok);
  });
});

describe('CreateRoutineInput model rules', () => {
  // 'off' is a set value, unlike null, so it counts as a thinking level and needs a model.
  it('needs a model for any thinking level, "off" included', () => {
    expect(issuesOf({ ...base, crons: ['@daily'], thinkingLevel: 'off' })).toEqual([
      { path: 'thinkingLevel', message: NEEDS_MODEL },
    ]);
  });

  it('pairs provider and model id', () => {
    expect(issuesOf({ ...base, crons: ['@daily'], modelProvider: 'openai', modelId: null })).toEqual([
      { path: 'modelId', message: PAIRING },
    ]);
    // The padded provider is trimmed by its field and passes. With both halves set, the thinking
    // level is allowed.
    expect(issuesOf({ ...base, crons: ['@daily'], modelProvider: ' openai ', modelId: 'gpt', thinkingLevel: 'high' })).toEqual(
      [],
    );
  });

  // base has no trigger here, so two rules report. The model issue comes first because the model
  // rules run before the trigger check.
  it('reports the rules independently of each other', () => {
    expect(issuesOf({ ...base, thinkingLevel: 'low' })).toEqual([
      { path: 'thinkingLevel', message: NEEDS_MODEL },
      { path: 'crons', message: ROUTINE_TRIGGER_REQUIRED },
    ]);
  });

  // base also lacks a trigger, but the empty name stops the rules from running, so crons is not
  // reported.
  it('runs no rule while a field fails', () => {
    expect(issuesOf({ ...base, name: '' }).map((issue) => issue.path)).toEqual(['name']);
  });
});

describe('routineModelIssues', () => {
  it('reports into any sink and nothing for a sound value', () => {
    const messages: string[] = [];
    // Stands in for a validator's context and keeps only the messages. They add up over the calls,
    // so the empty list after two calls shows that neither reported anything.
    const sink = { addIssue: (issue: { message: string }) => messages.push(issue.message) };
    routineModelIssues({ modelProvider: 'openai', modelId: 'gpt', thinkingLevel: 'off' }, sink);
    routineModelIssues({}, sink);
    expect(messages).toEqual([]);
    routineModelIssues({ modelId: 'gpt' }, sink);
    expect(messages).toEqual([PAIRING]);
  });
});

describe('CreateScratchpadItemInput', () => {
  it('reads an open item with empty notes by default', () => {
    expect(validate(CreateScratchpadItemInput, { botId: 'b1', title: 'Call back' })).toEqual({
      ok: true,
      value: { botId: 'b1', title: 'Call back', status: 'open', notes: '' },
    });
    // One character over the limit of 4000 for notes.
    expect(validate(CreateScratchpadItemInput, { botId: 'b1', title: 'x', notes: 'n'.repeat(4001) }).ok).toBe(false);
  });
});
