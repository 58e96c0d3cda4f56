/*
 * Exercises the rules for login, card and contact secrets through validation, encoding, display
 * and typed input. Schema cases compare either the parsed output or the exact messages, so wording
 * and normalisation are both pinned. The login cases follow a value from an ask's labels to stored
 * text and back, including the older stored form. The last case reloads the module in isolation to
 * check its import order. The cases share constants but no mutable state, so they can run in any
 * order.
 */
import { validate } from '../base/schema';
import {
  CardNumber,
  CardSecretValue,
  ContactFields,
  ContactSecretValue,
  LoginFieldLabels,
  LoginSecretValue,
  cardBrand,
  cardExpiry,
  cardSummary,
  cardTitle,
  decodeCardSecret,
  decodeContactSecret,
  decodeLoginSecret,
  encodeCardSecret,
  encodeContactSecret,
  encodeLoginSecret,
  isIdentifierLabel,
  loginAnswerValue,
  loginCardFields,
  luhnValid,
  parseCardExpiry,
  sameLoginFieldLabel,
} from './secretValues';

/**
 * A valid result yields an empty list, so expecting one exact message also proves that validation
 * failed and that no second rule fired.
 */
const messages = (result: ReturnType<typeof validate>) => (result.ok ? [] : result.error.map((issue) => issue.message));
const field = (label: string, value: string, hidden = false) => ({ label, value, hidden });
const VISA = '4242424242424242';

describe('logins', () => {
  it('refuses labels that differ only in case and blanks', () => {
    expect(sameLoginFieldLabel('Email', ' email ')).toBe(true);
    // The clash is found on trimmed, lower-cased labels: both become "email", so a set of one
    // stands against two labels.
    expect(messages(validate(LoginSecretValue, { fields: [field('Email', 'a'), field(' email ', 'b')] }))).toEqual([
      'Give each field a different label',
    ]);
    expect(messages(validate(LoginFieldLabels, ['PIN', 'pin ']))).toEqual(['Give each field a different label']);
  });

  it('trims visible values, keeps hidden ones as typed, and needs a value', () => {
    // Labels are trimmed in both fields, but blanks in a hidden value may be part of a password
    // and must survive.
    expect(LoginSecretValue.parse({ fields: [field(' User ', ' ann '), field('Password', ' x ', true)] })).toEqual({
      fields: [field('User', 'ann'), field('Password', ' x ', true)],
    });
    // Trimming runs before the emptiness check, so three blanks count as no value. The path
    // carries the field's index, which lets a form mark the right input.
    const result = validate(LoginSecretValue, { fields: [field('User', '   ')] });
    expect(result).toEqual({ ok: false, error: [{ path: ['fields', 0, 'value'], message: 'Enter a value' }] });
  });

  it('bounds a login by its field count and its JSON length', () => {
    const nine = Array.from({ length: 9 }, (_, index) => field(`F${index}`, 'x'));
    expect(LoginSecretValue.safeParse({ fields: nine }).success).toBe(false);
    // Five values of 4000 characters pass the per-value limit of 4096 and the limit of eight
    // fields, yet total 20000, over the 16384 allowed for the whole JSON text.
    const long = Array.from({ length: 5 }, (_, index) => field(`F${index}`, 'x'.repeat(4000), true));
    expect(messages(validate(LoginSecretValue, { fields: long }))).toEqual(['This login is too long']);
  });

  it('encodes and decodes a login, and reads the older form as two fields', () => {
    const login = { fields: [field('Username', 'ann'), field('Password', 'pw', true)] };
    expect(decodeLoginSecret(encodeLoginSecret(login))).toEqual(login);
    // Decoding tries the older shape first; a current login has no top-level username or password,
    // so it falls through to the current schema.
    expect(decodeLoginSecret(JSON.stringify({ username: 'ann', password: 'pw' }))).toEqual(login);
    expect(() => encodeLoginSecret({ fields: [] })).toThrow();
    expect(() => decodeLoginSecret('{"fields": 1}')).toThrow();
    expect(() => decodeLoginSecret('not json')).toThrow();
  });
});

describe('identifier labels', () => {
  // A label qualifies when at least one word is an identifier and the rest are identifiers,
  // fillers or plain numbers. "E-mail" splits into the filler "e" and "mail", "№" normalises to
  // "no", a leading Hebrew he may be dropped, and quote marks inside an abbreviation are removed.
  it.each([
    'E-mail',
    'Phone #',
    'ID №',
    'Customer number',
    'Last 4 digits of your phone',
    'Username',
    'USER NAME',
    'E-mail address',
    'מספר טלפון',
    'הטלפון',
    'ת"ז',
  ])('%s is an identifier', (label) => {
    expect(isIdentifierLabel(label)).toBe(true);
  });

  // One unknown word is enough to keep a field hidden: "card" is in neither word list, and an
  // emoji counts as a word of its own. "Number" is filler without an identifier, and the empty
  // label has no words.
  it.each(['Password', 'PIN', 'Card number', 'Number', 'Phone 📱', 'Security code', ''])('%j is not', (label) => {
    expect(isIdentifierLabel(label)).toBe(false);
  });

  it('makes the empty fields of a login card', () => {
    expect(loginCardFields()).toEqual([field('Username', ''), field('Password', '', true)]);
    // With custom labels the hidden flag comes from the identifier check, so "PIN" is masked while
    // "Member ID" is shown.
    expect(loginCardFields(['Member ID', 'PIN'])).toEqual([field('Member ID', ''), field('PIN', '', true)]);
  });
});

describe('login answers', () => {
  it('reads a username and password answer against the default labels', () => {
    expect(loginAnswerValue(undefined, { answer: 'pw', username: 'ann' })).toEqual({
      fields: [field('Username', 'ann'), field('Password', 'pw', true)],
    });
  });

  it('reads answered fields against the ask labels, trimmed, case counting', () => {
    const labels = ['Member ID', 'PIN'];
    const fields = [field(' Member ID ', '42'), field('PIN', '1234', true)];
    expect(loginAnswerValue(labels, { answer: '', fields })).toEqual({
      fields: [field('Member ID', '42'), field('PIN', '1234', true)],
    });
    // Answer labels must match the ask by position and by case, unlike the clash check, which
    // ignores case.
    expect(loginAnswerValue(labels, { answer: '', fields: [field('member id', '42'), fields[1]!] })).toBeUndefined();
  });

  // Fields and the answer-plus-username form exclude each other, so a mix is refused rather than
  // merged. In the last case the empty answer becomes an empty password, which the login schema
  // rejects.
  it.each([
    ['no fields and no username', { answer: 'pw' }],
    ['fields with an answer text', { answer: 'x', fields: [field('Username', 'a'), field('Password', 'b', true)] }],
    ['fields with a username', { answer: '', username: 'a', fields: [field('Username', 'a'), field('Password', 'b', true)] }],
    ['too few fields', { answer: '', fields: [field('Username', 'a')] }],
    ['an invalid value', { answer: '', username: 'ann' }],
  ])('gives nothing for %s', (_case, answer) => {
    expect(loginAnswerValue(undefined, answer)).toBeUndefined();
  });
});

describe('contacts', () => {
  it('trims fields and drops the empty ones', () => {
    // The blank city is trimmed to an empty string and then removed, and this looser schema strips
    // the unknown key instead of failing.
    expect(ContactFields.parse({ name: ' Ann ', city: '  ', extra: 'x' })).toEqual({ name: 'Ann' });
    expect(decodeContactSecret(encodeContactSecret({ email: ' a@b.co ' }))).toEqual({ email: 'a@b.co' });
  });

  it('needs one filled field and no further key', () => {
    // Empty fields are dropped before the rule counts what is left, so blanks and tabs cannot pass
    // as a filled contact.
    expect(messages(validate(ContactSecretValue, { name: ' ', city: '\t' }))).toEqual(['Fill in at least one field']);
    expect(ContactSecretValue.safeParse({ name: 'Ann', extra: 'x' }).success).toBe(false);
    expect(ContactSecretValue.safeParse({ postalCode: '1'.repeat(21) }).success).toBe(false);
  });
});

describe('cards', () => {
  it('checks the Luhn sum', () => {
    expect(luhnValid(VISA)).toBe(true);
    expect(luhnValid('4242424242424241')).toBe(false);
    // Counting from the right, every second digit is doubled, less 9 when above 9. Here the sum is
    // 70, a multiple of 10.
    expect(luhnValid('79927398713')).toBe(true);
    expect(luhnValid('')).toBe(true);
  });

  it('reads a number typed in groups and refuses bad ones', () => {
    expect(CardNumber.parse('4242 4242 4242 4242')).toBe(VISA);
    expect(CardNumber.parse('4242-4242-4242-4242')).toBe(VISA);
    expect(messages(validate(CardNumber, '4242 4242 4242 4243'))).toEqual(['Check the card number']);
    // This number passes the Luhn sum but has 11 digits, and a card number needs 12 to 19.
    expect(messages(validate(CardNumber, '79927398713'))).toEqual(['Check the card number']);
  });

  const card = { number: VISA, expMonth: 12, expYear: 2030 };

  it('checks the security code and drops an empty one', () => {
    expect(messages(validate(CardSecretValue, { ...card, cvc: '12' }))).toEqual(['Check the security code']);
    expect(CardSecretValue.parse({ ...card, cvc: ' 123 ' }).cvc).toBe('123');
    // Testing for the key itself matters, because an undefined value would also satisfy a plain
    // comparison.
    expect('cvc' in CardSecretValue.parse({ ...card, cvc: '', name: ' ' })).toBe(false);
  });

  it('refuses further keys and bad expiry fields', () => {
    expect(CardSecretValue.safeParse({ ...card, pin: '1' }).success).toBe(false);
    expect(CardSecretValue.safeParse({ ...card, expMonth: 13 }).success).toBe(false);
    expect(CardSecretValue.safeParse({ ...card, expYear: 1999 }).success).toBe(false);
    // Billing must fit the bot secret name pattern, which allows no capitals or spaces.
    expect(CardSecretValue.safeParse({ ...card, billing: 'Home Address' }).success).toBe(false);
  });

  // The first matching entry wins, so 6221 is Discover although UnionPay's 62 matches too. The
  // pairs 2720/2721 and 3527/3528 pin range edges. Neither length nor Luhn sum is checked here.
  it.each([
    ['4111111111111111', 'Visa'],
    ['5500000000000004', 'Mastercard'],
    ['2221000000000009', 'Mastercard'],
    ['2720990000000000', 'Mastercard'],
    ['2721000000000000', 'Card'],
    ['2730000000000000', 'Card'],
    ['378282246310005', 'Amex'],
    ['6011111111111117', 'Discover'],
    ['6445000000000000', 'Discover'],
    ['6221260000000000', 'Discover'],
    ['6200000000000005', 'UnionPay'],
    ['30569309025904', 'Diners Club'],
    ['38520000023237', 'Diners Club'],
    ['3530111333300000', 'JCB'],
    ['3528000000000000', 'JCB'],
    ['3527000000000000', 'Card'],
    ['9999 9999', 'Card'],
  ])('%s is %s', (number, brand) => {
    expect(cardBrand(number)).toBe(brand);
  });

  it('summarises a card and titles it', () => {
    const summary = cardSummary({ ...card, name: 'Ann' });
    expect(summary).toEqual({ brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2030, name: 'Ann' });
    expect(cardTitle(summary)).toBe('Visa \u00B7\u00B7 4242');
    expect(cardExpiry({ expMonth: 3, expYear: 2027 })).toBe('03/27');
  });

  it('encodes and decodes a card through its record', () => {
    expect(decodeCardSecret(encodeCardSecret({ ...card, number: '4242 4242 4242 4242' }))).toEqual(card);
    // Decoding validates again, so stored text that breaks the card rules throws instead of
    // returning a bad card.
    expect(() => decodeCardSecret(JSON.stringify({ ...card, number: '1234' }))).toThrow();
  });

  // The separator is optional but single, so "1225" splits into 12 and 25 while "12//25" fails.
  // Two-digit years get 2000 added. "13/25" fits the pattern and is refused by the month range.
  it.each([
    ['1225', { expMonth: 12, expYear: 2025 }],
    ['7/27', { expMonth: 7, expYear: 2027 }],
    [' 07 / 2031 ', { expMonth: 7, expYear: 2031 }],
    ['12-25', { expMonth: 12, expYear: 2025 }],
    ['12.25', { expMonth: 12, expYear: 2025 }],
    ['12 25', { expMonth: 12, expYear: 2025 }],
    ['13/25', undefined],
    ['00/25', undefined],
    ['12/2', undefined],
    ['12//25', undefined],
    ['ab/cd', undefined],
  ])('parses the expiry %j', (typed, expiry) => {
    expect(parseCardExpiry(typed)).toEqual(expiry);
  });
});

describe('module order', () => {
  it('loads before the modules that use it', () => {
    // The schemas are built while the module loads, so an import cycle that left a helper
    // undefined would throw here.
    jest.isolateModules(() => {
      // A fresh module registry makes this module the first contract module loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./secretValues')).not.toThrow();
    });
  });
});
