/*
 * Checks which notice a credit plan status leads to. Each row lays a partial change over one
 * active base status, and the notice must match in full, including the dates it carries.
 */
import { creditPlanNotice, type CreditPlanStatus } from './creditPlans';

/**
 * With 10 credits left and the state active, this base gives no notice; `retainedUntil` is null,
 * so a row must set it to get a grace notice.
 */
const STATUS: CreditPlanStatus = {
  state: 'active',
  tier: 'basic',
  startsAt: '2026-01-01T00:00:00Z',
  endsAt: '2026-01-31T00:00:00Z',
  graceEndsAt: null,
  retainedUntil: null,
  credits: 10,
  canRun: true,
  bots: { used: 1, limit: 3 },
};

describe('creditPlanNotice', () => {
  it.each<[string, Partial<CreditPlanStatus>, ReturnType<typeof creditPlanNotice>]>([
    ['active, credits used up', { credits: 0 }, { kind: 'plan-used' }],
    ['active, one credit left', { credits: 1 }, null],
    ['expiring', { state: 'expiring' }, { kind: 'expiring', endsAt: '2026-01-31T00:00:00Z' }],
    ['expiring without an end', { state: 'expiring', endsAt: null }, null],
    ['lapsed, data retained', { state: 'lapsed', retainedUntil: '2026-03-01T00:00:00Z' }, { kind: 'grace', retainedUntil: '2026-03-01T00:00:00Z' }],
    ['grace without retention', { state: 'grace', endsAt: null }, { kind: 'lapsed', endsAt: null }],
  ])('%s', (_, change, notice) => {
    // The change is spread last and overrides the base; fields it leaves out keep their values,
    // such as the `endsAt` that the expiring row expects back.
    expect(creditPlanNotice({ ...STATUS, ...change })).toEqual(notice);
  });
});
