/*
 * Checks which reported acceptance times are recorded and which give way to the current time, then
 * that a stored consent record holds UTC times only.
 */
import { consentAcceptedAt, PrivacyConsentSchema } from './privacyPolicy';
import { validate } from '../base/schema';

describe('consentAcceptedAt', () => {
  // A fixed time, passed in as the upper limit, keeps the results independent of the real clock.
  const now = new Date('2027-01-10T12:00:00.000Z');

  // The first row is the lower limit itself, which still counts: midnight at +14:00 is 10:00 UTC
  // on the day before. One millisecond earlier, or one after `now`, records `now`.
  it.each([
    ['2026-12-17T00:00:00+14:00', '2026-12-16T10:00:00.000Z'],
    ['2026-12-16T09:59:59.999Z', now.toISOString()],
    ['2027-01-10T12:00:00.000Z', now.toISOString()],
    ['2027-01-10T12:00:00.001Z', now.toISOString()],
    ['2027-01-02T08:00:00+08:00', '2027-01-02T00:00:00.000Z'],
    ['2027-01-02T00:00:00Z', '2027-01-02T00:00:00.000Z'],
    ['2026-12-18', now.toISOString()],
    ['2026-12-18T10:00:00', now.toISOString()],
    ['yesterday', now.toISOString()],
    ['', now.toISOString()],
    [undefined, now.toISOString()],
  ])('records %p as %s', (value, recorded) => {
    expect(consentAcceptedAt(value, now).toISOString()).toBe(recorded);
  });
});

describe('PrivacyConsentSchema', () => {
  const consent = {
    purpose: 'cross_border_transfer',
    policyVersion: '2026-12-17',
    acceptedAt: '2026-12-20T10:00:00Z',
    recordedAt: '2026-12-20T10:00:01.000Z',
    source: 'mobile',
  };

  it('takes UTC times only', () => {
    expect(validate(PrivacyConsentSchema, consent).ok).toBe(true);
    // This is the same instant as 10:00Z, but the schema refuses a numeric offset.
    expect(validate(PrivacyConsentSchema, { ...consent, acceptedAt: '2026-12-20T18:00:00+08:00' }).ok).toBe(false);
  });
});
