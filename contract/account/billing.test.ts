/*
 * Checks which billing states the status schema accepts, by laying one change at a time over a
 * valid base, and pins the origin text built from the app scheme.
 */
import { APP_SCHEME_ORIGIN, BillingStatusSchema } from './billing';

/**
 * Holds just the required fields and is valid as it stands, so a refusal in the table below comes
 * from the changed field alone.
 */
const STATUS = {
  access: true,
  canManage: true,
  state: 'active',
  seats: 1,
  currentPeriodEndsAt: null,
  cancelAtPeriodEnd: false,
};

describe('billing status', () => {
  it('accepts a status without funding, balance or referral', () => {
    // `funding` may be null as well as absent.
    expect(BillingStatusSchema.safeParse({ ...STATUS, funding: null }).success).toBe(true);
  });

  it.each([
    ['negative seats', { seats: -1 }, false],
    ['negative computer hours', { computerHoursLeft: -0.5 }, false],
    ['half an hour left', { computerHoursLeft: 0.5 }, true],
    ['a relative referral link', { referral: { url: '/r/abc', rewards: 0 } }, false],
    ['an absolute referral link', { referral: { url: 'https://x.example/r/abc', rewards: 2 } }, true],
  ])('reads %s: %s', (_, change, ok) => {
    expect(BillingStatusSchema.safeParse({ ...STATUS, ...change }).success).toBe(ok);
  });

  it('names the app scheme as an origin', () => {
    expect(APP_SCHEME_ORIGIN).toBe('quillome://');
  });
});
