/*
 * Checks who may sign up by calling the functions with literal values: parsing the allow-list,
 * matching addresses and phone numbers against it, and reading the raw settings. The phone cases
 * also depend on the number normalisation of the contract package, which is not mocked here.
 * Nothing is set up or shared between cases, so their order does not matter.
 */
import {
  MESSAGING_EMAIL_SUFFIX,
  PHONE_EMAIL_SUFFIX,
  accountAllowed,
  emailAllowed,
  isMessagingEmail,
  isPhoneEmail,
  parseAllowlist,
  phoneAccountEmail,
  phoneAllowed,
  signupPolicyFromEnv,
  signupRequiresEmailVerification,
  signupsOpen,
} from './signupAllowList';

describe('parseAllowlist', () => {
  it('trims, lower-cases and drops empty entries', () => {
    expect(parseAllowlist(' A@Foo.com, @Bar.ORG ,,')).toEqual(['a@foo.com', '@bar.org']);
    expect(parseAllowlist(' , ,  ,')).toEqual([]);
    expect(parseAllowlist(undefined)).toEqual([]);
  });

  it('gives an empty list that allows everybody', () => {
    // A setting of blanks and commas parses to an empty list, which means no restriction, just
    // like an unset one.
    expect(emailAllowed('anyone@anywhere.net', parseAllowlist(' , '))).toBe(true);
  });
});

describe('emailAllowed', () => {
  // An address with two "@" is refused before the list is searched, so even an identical entry
  // does not admit it. 'no-at-sign' has no domain, so the bare '@' entry cannot match it.
  it.each([
    ['A@Foo.com ', ['@foo.com'], true],
    ['  b@FOO.COM', ['@foo.com'], true],
    ['a@sub.foo.com', ['@foo.com'], false],
    ['a@foo.com.evil.net', ['@foo.com'], false],
    ['a@allowed.com@evil.com', ['@allowed.com'], false],
    ['a@allowed.com@evil.com', ['a@allowed.com@evil.com'], false],
    ['Exact@Person.net', ['exact@person.net'], true],
    ['other@person.net', ['exact@person.net'], false],
    ['no-at-sign', ['@'], false],
  ])('%j against %j is %s', (email, list, allowed) => {
    expect(emailAllowed(email, list)).toBe(allowed);
  });
});

describe('phoneAllowed and accountAllowed', () => {
  // Both the number and the entry are normalised, so blanks, hyphens and +86 may stand on either
  // side.
  it('matches one number written in different ways', () => {
    expect(phoneAllowed('138 0013 8000', ['+86-138-0013-8000'])).toBe(true);
    expect(phoneAllowed('+8613800138000', ['13800138000'])).toBe(true);
    expect(phoneAllowed('13800138001', ['13800138000'])).toBe(false);
  });

  it('refuses a number that is no mainland mobile number unless the list is empty', () => {
    // '12345' normalises to null and is refused before the search; otherwise the null of the
    // identical entry would count as a match.
    expect(phoneAllowed('12345', ['12345'])).toBe(false);
    expect(phoneAllowed('12345', [])).toBe(true);
  });

  it('judges a verified phone account by its number and every other account by its e-mail', () => {
    const list = ['13800138000'];
    const phoneAccount = { email: 'x@elsewhere.com', phoneNumber: '13800138000' };
    expect(accountAllowed({ ...phoneAccount, phoneNumberVerified: true }, list)).toBe(true);
    // An unverified number is ignored, so the e-mail is held against a list that contains just a
    // phone number, and fails.
    expect(accountAllowed({ ...phoneAccount, phoneNumberVerified: false }, list)).toBe(false);
    expect(accountAllowed({ ...phoneAccount, phoneNumberVerified: false }, ['x@elsewhere.com'])).toBe(true);
  });
});

describe('synthetic addresses', () => {
  it('are two different addresses under .invalid', () => {
    expect(PHONE_EMAIL_SUFFIX).toMatch(/^@[a-z.]+\.invalid$/);
    expect(MESSAGING_EMAIL_SUFFIX).toMatch(/^@[a-z.]+\.invalid$/);
    // Accounts are told apart by suffix alone, so equal suffixes would make each account count as
    // both kinds.
    expect(PHONE_EMAIL_SUFFIX).not.toBe(MESSAGING_EMAIL_SUFFIX);
  });

  it('makes and recognises phone and messaging addresses', () => {
    const email = phoneAccountEmail('+86 138-0013-8000');
    // Only non-digits are dropped, so the 86 of the country code stays in the address.
    expect(email).toBe(`8613800138000${PHONE_EMAIL_SUFFIX}`);
    expect(isPhoneEmail(` ${email.toUpperCase()} `)).toBe(true);
    expect(isMessagingEmail(email)).toBe(false);
    expect(isMessagingEmail(`u1${MESSAGING_EMAIL_SUFFIX}`)).toBe(true);
    expect(isPhoneEmail('a@example.com')).toBe(false);
  });
});

describe('sign-up settings', () => {
  // The setting is compared as it stands, without lower-casing, which is why 'False' leaves
  // sign-ups open.
  it.each([
    [undefined, true],
    ['', true],
    ['False', true],
    ['no', true],
    ['false', false],
    ['0', false],
  ])('sign-ups setting %j is open: %s', (setting, open) => {
    expect(signupsOpen(setting)).toBe(open);
  });

  it('builds the policy from the raw settings', () => {
    expect(signupPolicyFromEnv({ signupsEnabled: '0', signupAllowlist: '@Foo.com' })).toEqual({
      enabled: false,
      allowlist: ['@foo.com'],
    });
    expect(signupPolicyFromEnv({})).toEqual({ enabled: true, allowlist: [] });
  });

  // The token must be present and null; an absent one does not count. The null result needs its
  // own check, since typeof null is 'object'.
  it.each([
    [{ token: null }, true],
    [{ token: 'abc' }, false],
    [{}, false],
    [null, false],
    ['token', false],
  ])('sign-up result %j requires verification: %s', (result, required) => {
    expect(signupRequiresEmailVerification(result)).toBe(required);
  });
});
