/*
 * Runs the consent gate against hand-made statuses, with jest doubles for its prompt and allowance
 * callbacks, after checking the pure lookups that turn a procedure name and its input into data
 * uses and targets. The gate keeps the prompts under way in a table of its module, which these
 * tests share. Several of them build the same key from recipient 'a', so a prompt that one test
 * left unsettled could be joined by a later one.
 */
import { AI_CONSENT_REQUIRED, type AiConsentStatus, type AiRecipient, type AiRecipientReading } from '@contract';

import { aiConsentTarget, aiConsentTargets, AiConsentBlocked, aiDataUsesForProcedure, ensureAiDataConsent } from './aiConsent';

function recipient(key: string, overrides: Partial<AiRecipient> = {}): AiRecipient {
  return { key, name: key, use: 'model', detail: `${key} runs models`, allowed: false, ...overrides };
}

function statusOf(recipients: AiRecipient[]): AiConsentStatus {
  return { scope: 'space:s1', version: 'v1', recipients, privacyUrl: 'https://example.com/privacy' };
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // A promise runs its executor at once, so resolve is set before the function returns; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('aiDataUsesForProcedure', () => {
  // Only an explicit active: false frees routines/update from consent; an empty input still gives
  // both content uses. Dots become slashes before the lookup, and a name outside the table, such
  // as threads/get, gives an empty list.
  it.each([
    ['threads/send', undefined, ['model', 'memory']],
    ['threads.send', undefined, ['model', 'memory']],
    ['threads/get', undefined, []],
    ['voice/speak', undefined, ['voice']],
    ['routines/update', { active: false }, []],
    ['routines/update', { active: true }, ['model', 'memory']],
    ['routines/update', {}, ['model', 'memory']],
  ])('%s with %p uses %p', (name, input, uses) => {
    expect(aiDataUsesForProcedure(name, input)).toEqual(uses);
  });
});

describe('consent targets', () => {
  it.each([
    ['a non-record', 'text', {}],
    ['a group over a bot', { groupId: 'g1', botId: 'b1', routineId: 'r1' }, { groupId: 'g1', routineId: 'r1' }],
    ['a bot with its space scope', { botId: 'b1', scope: 'space' }, { botId: 'b1', settingsScope: 'space' }],
    ['an unknown scope', { botId: 'b1', scope: 'team' }, { botId: 'b1' }],
    ['a routine alone', { routineId: 'r1', botId: 7 }, { routineId: 'r1' }],
  ])('%s', (_label, input, target) => {
    // Fields of the wrong type are dropped, not refused: the numeric botId 7 disappears, and
    // 'team' fails the scope schema, so no settingsScope is set.
    expect(aiConsentTarget(input)).toEqual(target);
  });

  it('adds one routine target for each text of routineIds, skipping others', () => {
    expect(aiConsentTargets({ botId: 'b1', routineIds: ['r1', 2, 'r2'] })).toEqual([
      { botId: 'b1' },
      { routineId: 'r1' },
      { routineId: 'r2' },
    ]);
  });
});

describe('ensureAiDataConsent', () => {
  it('asks nothing, not even the status, without uses', async () => {
    const status = jest.fn();
    await ensureAiDataConsent({ uses: [], status, prompt: jest.fn(), allow: jest.fn() });
    expect(status).not.toHaveBeenCalled();
  });

  it('passes over allowed recipients and those of other uses', async () => {
    const prompt = jest.fn();
    const status = async () => statusOf([recipient('a', { allowed: true }), recipient('v', { use: 'voice' })]);
    await ensureAiDataConsent({ uses: ['model', 'memory'], status, prompt, allow: jest.fn() });
    expect(prompt).not.toHaveBeenCalled();
  });

  it('shares one prompt and one allowance between two requests started together', async () => {
    const answer = deferred<boolean>();
    const prompt = jest.fn(() => answer.promise);
    const allow = jest.fn(async () => undefined);
    const options = { uses: ['model'] as const, status: async () => statusOf([recipient('a')]), prompt, allow, coalesceKey: 'base\u0000s1' };
    const both = Promise.all([ensureAiDataConsent(options), ensureAiDataConsent(options)]);
    // These two turns let both calls get past their awaited status while the prompt is still open.
    // The first call enters its prompt in the table without a further wait, so the second,
    // building the same key, finds it and waits for the same answer.
    await Promise.resolve();
    await Promise.resolve();
    answer.resolve(true);
    await both;
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledWith(expect.objectContaining({ key: 'a' }), 'https://example.com/privacy');
    expect(allow).toHaveBeenCalledTimes(1);
    expect(allow).toHaveBeenCalledWith({ scope: 'space:s1', version: 'v1', keys: ['a'] });
  });

  it('fails both requests of a refused shared prompt with AiConsentBlocked', async () => {
    const options = { uses: ['model'] as const, status: async () => statusOf([recipient('a')]), prompt: async () => false, allow: jest.fn() };
    // Promise.all would stop at the first rejection; allSettled shows that the one shared refusal
    // reaches both callers, each wrapping it in an AiConsentBlocked of its own.
    const results = await Promise.allSettled([ensureAiDataConsent(options), ensureAiDataConsent(options)]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason as AiConsentBlocked;
      expect(reason).toBeInstanceOf(AiConsentBlocked);
      expect(reason.message).toBe(AI_CONSENT_REQUIRED);
    }
    expect(options.allow).not.toHaveBeenCalled();
  });

  it('carries the message and the cause of a failed status fetch', async () => {
    const failure = new Error('Update your server to use AI data sharing in this mobile version.');
    const blocked = await ensureAiDataConsent({
      uses: ['model'],
      // The status is fetched inside the gate's try block, so its failure is wrapped like a
      // refusal but keeps its own message.
      status: () => Promise.reject(failure),
      prompt: jest.fn(),
      allow: jest.fn(),
    }).catch((error: unknown) => error);
    expect(blocked).toBeInstanceOf(AiConsentBlocked);
    expect(blocked).toMatchObject({ message: failure.message, cause: failure });
  });

  it('records the first allowance and fails when the second recipient is refused', async () => {
    const allow = jest.fn(async () => undefined);
    // Recipients are asked in list order and each allowance is recorded before the next prompt, so
    // refusing 'b' does not take back the one for 'a'.
    const prompt = jest.fn(async (entry: AiRecipientReading) => entry.key === 'a');
    await expect(
      ensureAiDataConsent({ uses: ['model'], status: async () => statusOf([recipient('a'), recipient('b')]), prompt, allow }),
    ).rejects.toBeInstanceOf(AiConsentBlocked);
    expect(allow).toHaveBeenCalledTimes(1);
    expect(allow).toHaveBeenCalledWith(expect.objectContaining({ keys: ['a'] }));
  });

  it('asks again once a settled prompt has left the table', async () => {
    const prompt = jest.fn(async () => true);
    const options = { uses: ['model'] as const, status: async () => statusOf([recipient('a')]), prompt, allow: async () => undefined };
    await ensureAiDataConsent(options);
    // The status still reports 'a' as not allowed, so nothing but a leftover table entry could
    // prevent a second prompt. The entry is removed before the shared promise settles, hence
    // before the first call returns.
    await ensureAiDataConsent(options);
    expect(prompt).toHaveBeenCalledTimes(2);
  });
});
