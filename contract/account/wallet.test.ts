/*
 * Runs inputs through `validate` against the wallet schemas and checks the parsed value, the pass
 * or fail flag, or the exact issues. Most cases start from a valid purchase, request or limit and
 * change it with a spread, so a refusal comes from that change. Where a paid request's messages
 * are compared, the second union option is used directly, so they are those of the URL form alone.
 */
import { validate } from '../base/schema';
import {
  MAX_SPENDING_LIMIT,
  PaidRequestInput,
  PaymentWalletStatusSchema,
  PurchaseRequestInput,
  SpendingLimitSchema,
  SpendingLimitSetInput,
} from './wallet';

/**
 * Gives an empty list for accepted input, so a comparison with expected messages also fails when
 * the schema lets the input through. Issue paths are dropped; the texts and their order remain.
 */
function messages(schema: Parameters<typeof validate>[0], input: unknown): string[] {
  const result = validate(schema, input);
  return result.ok ? [] : result.error.map((issue) => issue.message);
}

/**
 * Exactly the shortest reason allowed, so one character less is refused.
 */
const reason = 'r'.repeat(100);
const purchase = {
  merchantName: 'Shop',
  merchantUrl: 'https://shop.example.com/checkout',
  amount: 150,
  currency: 'usd',
  reason,
};

describe('PurchaseRequestInput', () => {
  it('stores a currency in small letters and refuses other codes', () => {
    // The pattern takes letters of either case and lower-casing follows it, so EUR passes and
    // comes out as eur.
    expect(validate(PurchaseRequestInput, { ...purchase, currency: 'EUR' })).toMatchObject({
      ok: true,
      value: { currency: 'eur' },
    });
    expect(messages(PurchaseRequestInput, { ...purchase, currency: 'EURO' })).toEqual([
      'Use a three-letter currency code',
    ]);
  });

  it('bounds the trimmed reason to 100 to 1000 characters', () => {
    // Trimming precedes the length check: 99 letters and two spaces are 101 characters but count
    // as 99.
    expect(validate(PurchaseRequestInput, { ...purchase, reason: ` ${'r'.repeat(99)} ` }).ok).toBe(false);
    expect(validate(PurchaseRequestInput, { ...purchase, reason: ` ${reason} ` }).ok).toBe(true);
    expect(validate(PurchaseRequestInput, { ...purchase, reason: 'r'.repeat(1001) }).ok).toBe(false);
  });

  // One message covers three causes: a scheme other than HTTPS, a user name in the URL, and text
  // without a scheme, on which the URL constructor throws.
  it.each(['http://shop.example.com/checkout', 'https://ann@shop.example.com/checkout', 'shop.example.com'])(
    'refuses the merchant address %s',
    (merchantUrl) => {
      expect(messages(PurchaseRequestInput, { ...purchase, merchantUrl })).toEqual([
        'Use the HTTPS page the purchase is made on',
      ]);
    },
  );

  it('checks the merchant account id and refuses other fields', () => {
    // Spaces are trimmed before the pattern runs. The hyphen in the next case fails because only
    // letters, digits and underscores are allowed.
    expect(validate(PurchaseRequestInput, { ...purchase, merchantAccountId: ' acct_1 ' })).toMatchObject({
      ok: true,
      value: { merchantAccountId: 'acct_1' },
    });
    expect(messages(PurchaseRequestInput, { ...purchase, merchantAccountId: 'acct-1' })).toEqual([
      'Use the merchantAccountId the page snapshot shows',
    ]);
    expect(validate(PurchaseRequestInput, { ...purchase, note: 'x' }).ok).toBe(false);
  });
});

describe('PaidRequestInput', () => {
  const request = { url: 'https://api.example.com/data', reason };

  it('reads a purchase id, or a request that defaults to GET', () => {
    expect(validate(PaidRequestInput, { purchase: ' p1 ' })).toEqual({ ok: true, value: { purchase: 'p1' } });
    expect(validate(PaidRequestInput, request)).toMatchObject({ ok: true, value: { method: 'GET' } });
    // The method is trimmed and upper-cased before it is matched against the allowed methods.
    expect(validate(PaidRequestInput, { ...request, method: ' post ', body: '{}' })).toMatchObject({
      ok: true,
      value: { method: 'POST' },
    });
  });

  it('refuses a GET with a body on the body', () => {
    // No method is given, so this also shows that the default GET is filled in before the rule on
    // method and body runs.
    const result = validate(PaidRequestInput.options[1], { ...request, body: 'x' });
    expect(result).toEqual({ ok: false, error: [{ path: ['body'], message: 'A GET request has no body' }] });
    expect(validate(PaidRequestInput, { ...request, body: 'x' }).ok).toBe(false);
  });

  // Each header set breaks one rule, so one message is expected. Forbidden names are compared in
  // lower case, and 21 headers are one too many.
  it.each([
    [{ Cookie: 'a' }, "Credentials, cookies and connection headers can't be sent"],
    [{ 'PROXY-AUTHORIZATION': 'a' }, "Credentials, cookies and connection headers can't be sent"],
    [{ x_token: 'a' }, 'Use plain header names'],
    [{ 'x-token': 'a\r\nb' }, 'Header values are one line'],
    [Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`x-h${i}`, 'v'])), 'At most 20 headers'],
  ])('refuses the headers %j', (headers, message) => {
    expect(messages(PaidRequestInput.options[1], { ...request, headers })).toEqual([message]);
  });

  it('refuses an http address', () => {
    expect(messages(PaidRequestInput.options[1], { ...request, url: 'http://api.example.com' })).toEqual([
      'Use an HTTPS URL',
    ]);
  });
});

describe('spending limits', () => {
  const limit = { amount: 5000, currency: 'eur', period: 'month' };

  // The amounts lie just outside 1 to MAX_SPENDING_LIMIT. Unlike a purchase's currency, a limit's
  // is not lower-cased, so EUR is refused.
  it.each([
    { ...limit, amount: 0 },
    { ...limit, amount: MAX_SPENDING_LIMIT + 1 },
    { ...limit, currency: 'jpy' },
    { ...limit, currency: 'EUR' },
    { ...limit, extra: true },
  ])('refuses %j', (value) => {
    expect(validate(SpendingLimitSchema, value).ok).toBe(false);
  });

  it('takes exactly the currencies usd, eur, gbp and ils', () => {
    for (const currency of ['usd', 'eur', 'gbp', 'ils']) {
      expect(validate(SpendingLimitSchema, { ...limit, currency }).ok).toBe(true);
    }
  });

  it('sets a limit, removes it with null, and refuses a set without it', () => {
    // The limit may be null but not absent, so leaving it out can't be mistaken for removing it.
    expect(validate(SpendingLimitSetInput, {}).ok).toBe(false);
    expect(validate(SpendingLimitSetInput, { limit: null })).toEqual({ ok: true, value: { limit: null } });
    expect(validate(SpendingLimitSetInput, { limit }).ok).toBe(true);
    expect(validate(SpendingLimitSetInput, { limit: null, other: 1 }).ok).toBe(false);
  });

  it('reads the wallet status by its state', () => {
    const connecting = {
      status: 'connecting',
      verificationUrl: 'https://wallet.example.com/approve',
      userCode: 'ABCD',
      expiresAt: '2027-01-01T00:00:00Z',
    };
    expect(validate(PaymentWalletStatusSchema, connecting).ok).toBe(true);
    // The status selects the union's branch, and the connecting branch requires its URL, code and
    // expiry as well.
    expect(validate(PaymentWalletStatusSchema, { status: 'connecting' }).ok).toBe(false);
  });
});
