/*
 * Checks the consent module against a fake secure store that can be seeded, made to fail and
 * inspected. Installing reads the stored record once and settles both flags, whether consent is
 * given and whether it is saved; accepting writes the record, then notifies. The module keeps its
 * state between calls, so it is reset before each test, and calling install again within a test
 * plays the part of a new start.
 */
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { secureStore } from '@platform/storage/secureStore';

import {
  acceptPrivacyConsent,
  afterPrivacyConsent,
  hasPrivacyConsent,
  installPrivacyConsent,
  PRIVACY_CONSENT_STORAGE_KEY,
  PRIVACY_CONSENT_VERSION,
  privacyConsentSaved,
  resetPrivacyConsentForTests,
  subscribePrivacyConsent,
  transferConsentHeaders,
} from './privacyConsent';

/**
 * Written with milliseconds, as `toISOString` writes it, so it also equals the time stored by the
 * first accept further down.
 */
const ACCEPTED_AT = '2026-12-20T08:30:00.000Z';

/**
 * Strings pass through untouched so that broken JSON can be seeded; stringifying them would turn
 * `null` into a valid quoted string.
 */
function stored(record: unknown): string {
  return typeof record === 'string' ? record : JSON.stringify(record);
}

beforeEach(() => resetPrivacyConsentForTests());

describe('reading the stored consent at start-up', () => {
  // The last two rows fail at different steps: the cut-off text makes `JSON.parse` throw, while
  // `null` parses and is then turned down by the schema.
  it.each([
    ['the current version', { version: PRIVACY_CONSENT_VERSION, acceptedAt: ACCEPTED_AT, crossBorder: true }, true],
    ['an older policy version', { version: '2025-01-01', acceptedAt: ACCEPTED_AT, crossBorder: true }, false],
    ['crossBorder missing', { version: PRIVACY_CONSENT_VERSION, acceptedAt: ACCEPTED_AT }, false],
    ['crossBorder false', { version: PRIVACY_CONSENT_VERSION, acceptedAt: ACCEPTED_AT, crossBorder: false }, false],
    ['crossBorder "true"', { version: PRIVACY_CONSENT_VERSION, acceptedAt: ACCEPTED_AT, crossBorder: 'true' }, false],
    ['unparsable text', '{"version":', false],
    ['a JSON null', 'null', false],
  ])('%s gives consent: %s', (_name, record, consent) => {
    // Seeding has to come first, because install reads the store synchronously and only at that
    // moment.
    secureStoreFake.seed(PRIVACY_CONSENT_STORAGE_KEY, stored(record));
    installPrivacyConsent(secureStore);
    expect(hasPrivacyConsent()).toBe(consent);
    expect(privacyConsentSaved()).toBe(consent);
  });

  it('takes no stored value, or a failing read, as no consent', () => {
    installPrivacyConsent(secureStore);
    expect(hasPrivacyConsent()).toBe(false);
    secureStoreFake.failNext('read');
    expect(() => installPrivacyConsent(secureStore)).not.toThrow();
    expect(hasPrivacyConsent()).toBe(false);
  });

  it('with consent present runs later callbacks at once and calls no listener', () => {
    secureStoreFake.seed(
      PRIVACY_CONSENT_STORAGE_KEY,
      stored({ version: PRIVACY_CONSENT_VERSION, acceptedAt: ACCEPTED_AT, crossBorder: true }),
    );
    installPrivacyConsent(secureStore);
    const listener = jest.fn();
    subscribePrivacyConsent(listener);
    const callback = jest.fn();
    afterPrivacyConsent(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // Consent was already given by the install, so accepting rewrites the record and returns
    // before it reaches the listeners.
    acceptPrivacyConsent();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('accepting consent', () => {
  it('stores the record, runs waiting callbacks once after the write, and notifies listeners only the first time', () => {
    installPrivacyConsent(secureStore);
    const listener = jest.fn();
    subscribePrivacyConsent(listener);
    const seenAtCallback: Array<string | null> = [];
    // Captures what the store holds at the moment the callback runs; a callback run before the
    // write would see null here.
    afterPrivacyConsent(() => seenAtCallback.push(secureStoreFake.peek(PRIVACY_CONSENT_STORAGE_KEY)));

    acceptPrivacyConsent(Date.parse('2026-12-20T08:30:00Z'));
    // The second accept replaces the stored time but notifies nobody, so the callback has seen the
    // first time while the store ends with the second.
    acceptPrivacyConsent(Date.parse('2026-12-21T09:00:00Z'));

    expect(listener).toHaveBeenCalledTimes(1);
    expect(seenAtCallback).toHaveLength(1);
    expect(JSON.parse(seenAtCallback[0] ?? 'null')).toEqual({
      version: PRIVACY_CONSENT_VERSION,
      acceptedAt: ACCEPTED_AT,
      crossBorder: true,
    });
    // Compares the raw text, so a new policy version or another field order in the record has to
    // be changed here too.
    expect(secureStoreFake.peek(PRIVACY_CONSENT_STORAGE_KEY)).toBe(
      '{"version":"2026-12-17","acceptedAt":"2026-12-21T09:00:00.000Z","crossBorder":true}',
    );
    expect(privacyConsentSaved()).toBe(true);
  });

  it('lets a listener remove itself while listeners run', () => {
    installPrivacyConsent(secureStore);
    const calls: string[] = [];
    // Accepting walks a copy of the listeners, so the first one's removal does not keep the second
    // from being called.
    const removeFirst = subscribePrivacyConsent(() => {
      calls.push('first');
      removeFirst();
    });
    subscribePrivacyConsent(() => calls.push('second'));
    acceptPrivacyConsent();
    expect(calls).toEqual(['first', 'second']);
  });

  it('gives consent for this process when the write fails, without marking it saved', () => {
    installPrivacyConsent(secureStore);
    // The failed write is swallowed: consent still becomes true for the process, while the saved
    // flag stays false.
    secureStoreFake.failNext('write');
    acceptPrivacyConsent();
    expect(hasPrivacyConsent()).toBe(true);
    expect(privacyConsentSaved()).toBe(false);
    // Reading again finds no record, so the consent held only in memory is gone.
    installPrivacyConsent(secureStore);
    expect(hasPrivacyConsent()).toBe(false);
  });

  it('gives consent without a bound store and stores nothing', () => {
    // After the reset no store is bound, so accepting skips the write and only sets the flag in
    // memory.
    acceptPrivacyConsent();
    expect(hasPrivacyConsent()).toBe(true);
    expect(privacyConsentSaved()).toBe(false);
    expect(secureStoreFake.writes()).toEqual([]);
  });
});

// Needs no install: the time comes from the argument, not from the module's own consent state.
it('transferConsentHeaders carries the given time and the current policy version', () => {
  expect(transferConsentHeaders({ acceptedAt: '2026-12-30T00:00:00.000Z' })).toEqual({
    'x-velnor-transfer-consent': PRIVACY_CONSENT_VERSION,
    'x-velnor-transfer-consent-at': '2026-12-30T00:00:00.000Z',
  });
});
