/*
 * These tests pin the list of event type names and check which event records the schema accepts.
 * Each schema case starts from one valid record and changes a field or the payload, so a refusal
 * can be put down to that change. The run activity rule gets separate tables for payloads that
 * pass and payloads that fail, and the marker detector behind it is also tested alone on odd
 * values.
 */
import { PRODUCT_EVENT_TYPES, ProductEventSchema, ProductEventType, hasThinkingActivityMarker } from './events';
import { validate } from '../base/schema';

/**
 * Written out by hand instead of being derived from the source list, so adding, renaming or moving
 * a name there fails the test until this copy is changed too.
 */
const EXPECTED_EVENT_TYPES = [
  'thread.message.created', 'thread.cleared', 'thread.message.updated', 'thread.message.reaction',
  'thread.progress', 'thread.artifact', 'thread.ask', 'thread.choice', 'thread.meta', 'thread.computer',
  'thread.subagent', 'thread.cloud_agent', 'thread.call.ended',
  'run.started', 'run.steering.claimed', 'run.checkpointed', 'run.waiting_input', 'run.completed',
  'run.failed', 'run.cancelled',
  'computer.status', 'computer.takeover.requested', 'computer.takeover.granted',
  'computer.takeover.released', 'computer.command',
  'memory.revised',
  'routine.created', 'routine.updated', 'routine.fired',
  'skill.teaching.started', 'skill.teaching.stopped', 'skill.draft.created', 'skill.saved',
  'effect.recorded', 'agent.tool.called', 'agent.tool.completed', 'effect.reconciled', 'usage.recorded',
  'bot.spawned', 'bot.updated', 'bot.archived', 'bot.deleted',
  'group.created', 'group.updated', 'group.handoff',
  'heartbeat',
];

const event = {
  id: 'e1',
  spaceId: 's1',
  threadId: 't1',
  botId: 'b1',
  seq: 3,
  type: 'thread.message.created',
  createdAt: '2026-01-05T10:00:00Z',
  payload: { messageId: 'm1' },
};

describe('ProductEventType', () => {
  it('is exactly the 46 names, in order', () => {
    // Checks the hand-written copy itself, so a name lost from both lists at once is still
    // noticed.
    expect(EXPECTED_EVENT_TYPES).toHaveLength(46);
    expect([...PRODUCT_EVENT_TYPES]).toEqual(EXPECTED_EVENT_TYPES);
    expect(ProductEventType.options).toEqual(EXPECTED_EVENT_TYPES);
  });
});

describe('ProductEventSchema', () => {
  it('reads a record and drops unlisted keys', () => {
    expect(ProductEventSchema.parse({ ...event, extra: 1 })).toEqual(event);
  });

  it.each([
    ['without seq', { seq: undefined }, ['seq']],
    ['with seq -1', { seq: -1 }, ['seq']],
    ['with seq 1.5', { seq: 1.5 }, ['seq']],
    ['with a type outside the 46', { type: 'thread.deleted' }, ['type']],
    ['without id', { id: undefined }, ['id']],
    ['without spaceId', { spaceId: undefined }, ['spaceId']],
    ['without threadId', { threadId: undefined }, ['threadId']],
    ['with an empty botId', { botId: '' }, ['botId']],
    ['with a list as payload', { payload: [] }, ['payload']],
  ])('refuses a record %s', (_case, change, path) => {
    // The change is spread last, so an undefined value overrides the valid one and the required
    // field counts as missing.
    const result = validate(ProductEventSchema, { ...event, ...change });
    expect(result.ok).toBe(false);
    // Comparing the whole list of paths means that exactly one issue is expected, at the changed
    // field. The condition also narrows the result type so that error can be read.
    if (!result.ok) expect(result.error.map((issue) => issue.path)).toEqual([path]);
  });

  // Carries a runId because a thinking marker is refused without one; the first refusal case below
  // takes it away again.
  const meta = { ...event, type: 'thread.meta', runId: 'r1' };
  // The issue sits on payload even when the missing runId is the cause.
  const INVALID = { ok: false, error: [{ path: ['payload'], message: 'Invalid run activity' }] };

  it.each([
    ['thinking true with a run', meta, { activity: { thinking: true } }],
    ['no activity', meta, { text: 'x' }],
    ['a null activity', meta, { activity: null, extra: 1 }],
    ['an activity without thinking', meta, { activity: { typing: 'yes' }, more: true }],
    ['the marker on another type, unchecked', { ...event, type: 'thread.progress' }, { activity: { thinking: 'x' } }],
  ])('passes %s', (_case, record, payload) => {
    // The last case holds a thinking value of 'x', yet passes because the rule applies to
    // thread.meta only.
    expect(validate(ProductEventSchema, { ...record, payload }).ok).toBe(true);
  });

  it.each([
    ['no runId', { ...meta, runId: undefined }, { activity: { thinking: true } }],
    ['a thinking that is not a boolean', meta, { activity: { thinking: 'yes' } }],
    ['a second key beside activity', meta, { activity: { thinking: false }, text: 'x' }],
    ['a second key inside activity', meta, { activity: { thinking: false, tool: 'x' } }],
  ])('refuses the marker with %s', (_case, record, payload) => {
    expect(validate(ProductEventSchema, { ...record, payload })).toEqual(INVALID);
  });
});

describe('hasThinkingActivityMarker', () => {
  it.each([
    [{ activity: { thinking: undefined } }, true],
    [{ activity: { thinking: 1 } }, true],
    [{ activity: {} }, false],
    [{ activity: null }, false],
    [{ activity: 'thinking' }, false],
    [null, false],
    ['payload', false],
  ])('%j gives %s', (payload, expected) => {
    // A thinking key set to undefined still gives true, since the key's presence counts and not
    // its value.
    expect(hasThinkingActivityMarker(payload)).toBe(expected);
  });
});
