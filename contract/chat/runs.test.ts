/*
 * Exercises the run contract in two ways: fixed texts go through the plain functions that classify
 * or read error messages, and sample records go through the schemas for a routine's history and
 * the activity list. The quota cases share one fixed clock value, passed in as an argument or
 * installed as the fake system time. The record cases start from one valid object and change a
 * single part, so a refusal points at that part.
 */
import {
  RUN_TRIGGERS,
  RoutineHistorySchema,
  RunActivityRowSchema,
  RunTriggerSchema,
  isComputerAllowanceUsed,
  providerQuotaResetAt,
} from './runs';
import { validate } from '../base/schema';

describe('RunTriggerSchema', () => {
  it('accepts the eighteen triggers in order and refuses others', () => {
    expect(RUN_TRIGGERS).toHaveLength(18);
    // Order counts here: a trigger that is added, moved or renamed must be changed in this block
    // too.
    expect(RunTriggerSchema.options).toEqual([...RUN_TRIGGERS]);
    expect(RUN_TRIGGERS[0]).toBe('user');
    expect(RUN_TRIGGERS.at(-1)).toBe('helper_result');
  });

  it.each([
    ['helper_result', true],
    ['tickets', true],
    ['Routine', false],
    ['cron', false],
  ])('%s accepted: %s', (trigger, accepted) => {
    expect(RunTriggerSchema.safeParse(trigger).success).toBe(accepted);
  });
});

describe('isComputerAllowanceUsed', () => {
  // The match is a case-sensitive prefix test, so text after the sentence is fine but text before
  // it is not.
  it.each([
    ['No computer hours left. Upgrade to get more.', true],
    ['No computer hours left.', true],
    ['no computer hours left.', false],
    ['Error: No computer hours left.', false],
    [undefined, false],
    [null, false],
  ])('%j gives %s', (message, expected) => {
    expect(isComputerAllowanceUsed(message)).toBe(expected);
  });
});

describe('providerQuotaResetAt', () => {
  const NOW = 1_800_000_000_000;
  const HOUR = 3_600_000;
  // NOW and HOUR are whole seconds, so flooring loses nothing: two hours ahead gives 1800007200,
  // whose ten digits are read as seconds and multiplied back to 1800007200000.
  const resetSeconds = (ms: number) => String(Math.floor(ms / 1000));

  // A result must lie strictly more than an hour ahead, so a delay of exactly 3600 gives
  // undefined. The 14-digit row fails because no digit may follow the 10 to 13 captured ones. In
  // the row with both headers the reset, one minute ahead, decides alone; the day-long delay is
  // never consulted.
  it.each([
    ['a header in mixed case, seconds', `X-RateLimit-Reset: ${resetSeconds(NOW + 2 * HOUR)}`, NOW + 2 * HOUR],
    ['a query pair', `?x-ratelimit-reset=${resetSeconds(NOW + 2 * HOUR)}`, NOW + 2 * HOUR],
    ['a JSON member', `{"x-ratelimit-reset": "${resetSeconds(NOW + 2 * HOUR)}"}`, NOW + 2 * HOUR],
    ['escaped JSON', `"{\\"x-ratelimit-reset\\":\\"${resetSeconds(NOW + 2 * HOUR)}\\"}"`, NOW + 2 * HOUR],
    ['13 digits as milliseconds', `x-ratelimit-reset: ${NOW + 2 * HOUR}`, NOW + 2 * HOUR],
    ['a reset less than an hour ahead', `x-ratelimit-reset: ${resetSeconds(NOW + HOUR - 1000)}`, undefined],
    ['a 9-digit reset', 'x-ratelimit-reset: 999999999', undefined],
    ['a 14-digit reset', `x-ratelimit-reset: ${NOW}0`, undefined],
    ['a name after a dash', `upstream-x-ratelimit-reset: ${resetSeconds(NOW + 2 * HOUR)}`, NOW + 2 * HOUR],
    ['a name glued to a word', `foox-ratelimit-reset: ${resetSeconds(NOW + 2 * HOUR)}`, undefined],
    ['retry-after of two hours', 'Retry-After: 7200', NOW + 2 * HOUR],
    ['retry-after of exactly one hour', 'retry-after: 3600', undefined],
    ['retry-after with a fraction', 'retry-after: 7200.5', undefined],
    ['a near reset beside a long retry-after', `x-ratelimit-reset: ${resetSeconds(NOW + 60_000)} retry-after: 86400`, undefined],
    ['nothing to read', 'Rate limited', undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(providerQuotaResetAt(text, NOW)).toBe(expected);
  });

  it('counts from the current time by default', () => {
    // Freezes Date.now(), the default for the second argument, so the sum can be compared exactly.
    jest.useFakeTimers({ now: NOW });
    try {
      expect(providerQuotaResetAt('retry-after=7200')).toBe(NOW + 2 * HOUR);
    } finally {
      // Runs even when the expectation throws; otherwise the frozen clock would leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('run history records', () => {
  const run = {
    id: 'r1',
    botId: 'b1',
    groupId: null,
    status: 'completed',
    error: null,
    createdAt: '2026-01-05T10:00:00Z',
    startedAt: '2026-01-05T10:00:05+02:00',
    lateSince: null,
    completedAt: null,
    messageId: null,
  };

  it('reads a page with its cursor and refuses a zone-less time', () => {
    const page = { runs: [run], nextCursor: { id: 'r1', createdAt: run.createdAt } };
    // Equality with the input shows that times stay texts as sent: the +02:00 offset is neither
    // converted to UTC nor turned into a Date.
    expect(RoutineHistorySchema.parse(page)).toEqual(page);
    expect(RoutineHistorySchema.safeParse({ runs: [{ ...run, createdAt: '2026-01-05T10:00:00' }], nextCursor: null }).success).toBe(false);
  });

  // Lacks agentMessage on purpose: the field may be null but not absent, so each case below
  // supplies it.
  const row = {
    runId: 'r1',
    botId: 'b1',
    botName: 'Ada',
    groupId: null,
    groupName: null,
    threadId: 't1',
    status: 'running',
    trigger: 'bot_message',
    notificationsEnabled: true,
    promptSnippet: 'Check',
    updatedAt: '2026-01-05T10:00:00Z',
  };

  // The kind picks the variant, and both variants are strict, so a text beside "unknown" is
  // refused rather than dropped. The lengths 120 and 121 sit on either side of the limit.
  it.each([
    ['a message from another bot', { fromBotName: 'Bo', kind: 'request', text: 'x'.repeat(120) }, true],
    ['an unknown message', { kind: 'unknown' }, true],
    ['no message', null, true],
    ['an unknown message with a text', { kind: 'unknown', text: 'hi' }, false],
    ['a text of 121 characters', { fromBotName: 'Bo', kind: 'update', text: 'x'.repeat(121) }, false],
    ['a further field', { fromBotName: 'Bo', kind: 'update', text: 'hi', extra: 1 }, false],
    ['an unknown kind', { kind: 'note' }, false],
  ])('a row with %s accepted: %s', (_case, agentMessage, accepted) => {
    expect(validate(RunActivityRowSchema, { ...row, agentMessage }).ok).toBe(accepted);
  });
});
