/*
 * Runs the event schemas through `validate`, which answers with a result record, so defaults and
 * refusals can both be compared as plain values. The cases pin the page limits, the flatness of
 * metadata, the size of the type list and the form of audit dates.
 */
import { AuditEventListInputSchema, SecurityEventListInputSchema, SecurityEventSchema, SECURITY_EVENT_TYPES } from './audit';
import { validate } from '../base/schema';

describe('audit and security records', () => {
  it('asks for 100 events unless told otherwise, between 1 and 500', () => {
    expect(validate(SecurityEventListInputSchema, {})).toEqual({ ok: true, value: { limit: 100 } });
    expect(validate(SecurityEventListInputSchema, { limit: 0 }).ok).toBe(false);
    expect(validate(SecurityEventListInputSchema, { limit: 501 }).ok).toBe(false);
    expect(validate(SecurityEventListInputSchema, { limit: 500 }).ok).toBe(true);
  });

  it('keeps event metadata flat', () => {
    // Lacks `metadata`, which the schema requires, so every case below adds its own.
    const event = {
      id: 'e1',
      type: 'auth.sign_in',
      userId: null,
      spaceId: null,
      ip: null,
      userAgent: null,
      createdAt: '2027-01-01T00:00:00Z',
    };
    expect(validate(SecurityEventSchema, { ...event, metadata: { a: null, b: 1, c: true, d: 'x' } }).ok).toBe(true);
    expect(validate(SecurityEventSchema, { ...event, metadata: { a: [1] } }).ok).toBe(false);
    // Types match as whole, case-sensitive texts: a listed name with a suffix is as unknown as one
    // in capitals.
    expect(validate(SecurityEventSchema, { ...event, metadata: {}, type: 'AUTH.SIGN_IN' }).ok).toBe(false);
    expect(validate(SecurityEventSchema, { ...event, metadata: {}, type: 'auth.sign_in.blocked' }).ok).toBe(false);
  });

  it('has the 31 event types', () => {
    expect(SECURITY_EVENT_TYPES).toHaveLength(31);
  });

  it('takes audit dates with a time, an offset allowed', () => {
    expect(validate(AuditEventListInputSchema, { from: '2027-01-01' }).ok).toBe(false);
    // The offset text comes back unchanged, not converted to UTC (here midnight).
    expect(validate(AuditEventListInputSchema, { from: '2027-01-01T08:00:00+08:00' })).toEqual({
      ok: true,
      value: { from: '2027-01-01T08:00:00+08:00', limit: 100 },
    });
  });
});
