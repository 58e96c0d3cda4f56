/*
 * Exercises the schemas for access grants, update runs and deployment settings, mostly at their
 * exact limits. Cases start from a valid record and override one field, so a refusal can be traced
 * to that field.
 */
import {
  AccessGrantInputSchema,
  DeploymentSettingsSchema,
  ServerUpdateRunSchema,
  ServerUpdateStepSchema,
} from './deployment';
import { validate } from '../base/schema';

describe('access grants', () => {
  it('refuses a grant of nothing, at the record itself', () => {
    // Both amounts fall back to 0, so neither is above 0 and the rule fails. The path is empty
    // because the problem belongs to the pair, not to one field.
    expect(validate(AccessGrantInputSchema, { email: 'a@b.co' })).toEqual({
      ok: false,
      error: [{ path: [], message: 'Grant credits, free months, or both' }],
    });
  });

  // One amount is enough for a grant. The maximums themselves pass, one more is refused, and cents
  // must be whole.
  it.each([
    [{ freeMonths: 12 }, true],
    [{ freeMonths: 13 }, false],
    [{ creditCents: 100000 }, true],
    [{ creditCents: 100001 }, false],
    [{ creditCents: 1.5 }, false],
  ])('%j passes: %s', (amounts, passes) => {
    expect(AccessGrantInputSchema.safeParse({ email: 'a@b.co', ...amounts }).success).toBe(passes);
  });

  it('stores the e-mail trimmed and in lower case', () => {
    // Cleaning comes before the e-mail check, so the outer blanks do no harm. The missing credit
    // is filled in as 0.
    expect(AccessGrantInputSchema.parse({ email: '  ANN@Example.COM ', freeMonths: 1 })).toEqual({
      email: 'ann@example.com',
      creditCents: 0,
      freeMonths: 1,
    });
    expect(AccessGrantInputSchema.safeParse({ email: 'not mail', freeMonths: 1 }).success).toBe(false);
  });
});

describe('server updates', () => {
  const step = { id: 'pull', label: 'Pull', ok: true, exitCode: 0, output: '' };

  // The limits are inclusive: 8001 and 40 characters pass, and one more is refused, not cut.
  it.each([
    [{ output: 'x'.repeat(8001) }, true],
    [{ output: 'x'.repeat(8002) }, false],
    [{ id: 'x'.repeat(40) }, true],
    [{ id: 'x'.repeat(41) }, false],
  ])('step %#: passes %s', (change, passes) => {
    expect(ServerUpdateStepSchema.safeParse({ ...step, ...change }).success).toBe(passes);
  });

  // A null `finishedAt` is valid, so a run can be described before it has an end.
  const run = {
    startedAt: '2026-01-05T10:00:00Z',
    finishedAt: null,
    ok: true,
    fromCommit: null,
    toCommit: null,
    fromTag: null,
    toTag: null,
    strategy: 'pull',
    repoUrl: 'https://example.com/repo.git',
    branch: 'main',
    restart: 'supervised',
    restartAdvice: '',
    error: null,
    steps: [step],
  };

  it('needs UTC times on a run', () => {
    expect(ServerUpdateRunSchema.safeParse(run).success).toBe(true);
    // Same form but with an offset: run times must end in "Z", unlike the audit query dates, which
    // take offsets.
    expect(ServerUpdateRunSchema.safeParse({ ...run, startedAt: '2026-01-05T10:00:00+02:00' }).success).toBe(false);
    expect(ServerUpdateRunSchema.safeParse({ ...run, finishedAt: '2026-01-05T10:00:00+02:00' }).success).toBe(false);
  });

  it('reads deployment settings and refuses an unknown computer host', () => {
    const settings = {
      ownerUserId: null,
      signupsEnabled: true,
      signupAllowlist: [],
      hasDeploymentModelCredential: false,
      defaultProvider: null,
      defaultModel: null,
      computerHost: null,
      canChooseHostComputer: false,
      sandboxProvider: 'docker',
    };
    // Parsing returns equal settings, nulls included. 'cloud' is refused because the hosts are a
    // closed list; `sandboxProvider` is an open string.
    expect(DeploymentSettingsSchema.parse(settings)).toEqual(settings);
    expect(DeploymentSettingsSchema.safeParse({ ...settings, computerHost: 'cloud' }).success).toBe(false);
  });
});
