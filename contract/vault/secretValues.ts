// The structured values of three kinds of secret, stored as JSON text: website logins
// (labelled fields), payment cards and contact addresses.
import { z } from 'zod';
import { boundedText, withRules } from '../base/schema';
import { BotSecretName } from './secretNames';

export const LOGIN_FIELD_LIMIT = 8;
export const LOGIN_FIELD_VALUE_MAX_LENGTH = 4096;
/** The longest JSON text of a whole login. */
export const LOGIN_SECRET_MAX_LENGTH = 16384;
export const DEFAULT_LOGIN_FIELD_LABELS = ['Username', 'Password'] as const;

export const LOGIN_LABELS_CLASH_MESSAGE = 'Give each field a different label';

export const LoginFieldLabel = boundedText({ trim: true, min: 1, max: 64 });

export const LoginFieldInput = z.object({
  label: LoginFieldLabel,
  value: boundedText({ max: LOGIN_FIELD_VALUE_MAX_LENGTH }),
  hidden: z.boolean(),
});
export type LoginFieldInput = z.output<typeof LoginFieldInput>;

/** A login field: a visible value is trimmed, a hidden one kept exactly as typed. */
export const LoginField = LoginFieldInput.overwrite((field) =>
  field.hidden ? field : { ...field, value: field.value.trim() },
).check(
  z.refine((field: LoginFieldInput) => field.value !== '', {
    message: 'Enter a value',
    path: ['value'],
    when: (payload) => payload.issues.length === 0,
  }),
);
export type LoginField = z.output<typeof LoginField>;

/** True when two labels are the same once trimmed and lower-cased. */
export function sameLoginFieldLabel(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function labelsDistinct(labels: readonly string[]): boolean {
  const seen = new Set(labels.map((label) => label.trim().toLowerCase()));
  return seen.size === labels.length;
}

export const LoginFieldLabels = withRules(z.array(LoginFieldLabel).min(1).max(LOGIN_FIELD_LIMIT), [
  { check: labelsDistinct, message: LOGIN_LABELS_CLASH_MESSAGE },
]);

export const LoginSecretValue = withRules(
  z.object({ fields: z.array(LoginField).min(1).max(LOGIN_FIELD_LIMIT) }),
  [
    { check: (login) => labelsDistinct(login.fields.map((field) => field.label)), message: LOGIN_LABELS_CLASH_MESSAGE },
    { check: (login) => JSON.stringify(login).length <= LOGIN_SECRET_MAX_LENGTH, message: 'This login is too long' },
  ],
);
export type LoginSecretValue = z.output<typeof LoginSecretValue>;

/** The older stored login form, only ever read. */
const LegacyLoginSecretValue = z.object({
  username: boundedText({ min: 1, max: 512 }),
  password: boundedText({ min: 1, max: LOGIN_FIELD_VALUE_MAX_LENGTH }),
});

// Contacts

export const CONTACT_FIELDS = [
  'name',
  'line1',
  'line2',
  'city',
  'region',
  'postalCode',
  'country',
  'phone',
  'email',
] as const;
export type ContactFieldKey = (typeof CONTACT_FIELDS)[number];

const contactText = (max: number) => boundedText({ trim: true, max }).optional();

const contactShape = {
  name: contactText(200),
  line1: contactText(200),
  line2: contactText(200),
  city: contactText(100),
  region: contactText(100),
  postalCode: contactText(20),
  country: contactText(100),
  phone: contactText(40),
  email: contactText(254),
};

type ContactShape = { [key in ContactFieldKey]?: string };

function dropEmptyFields<T extends ContactShape>(contact: T): T {
  const kept = { ...contact };
  for (const key of CONTACT_FIELDS) {
    if (kept[key] === '') delete kept[key];
  }
  return kept;
}

export const ContactFields = z.object(contactShape).overwrite(dropEmptyFields);
export type ContactFields = z.output<typeof ContactFields>;

export const ContactSecretValue = withRules(z.strictObject(contactShape).overwrite(dropEmptyFields), [
  {
    check: (contact) => CONTACT_FIELDS.some((key) => contact[key] !== undefined),
    message: 'Fill in at least one field',
  },
]);
export type ContactSecretValue = z.output<typeof ContactSecretValue>;

// Cards

/** The Luhn check of a string of digits; the empty string passes, so check the length first. */
export function luhnValid(digits: string): boolean {
  if (!/^[0-9]*$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export const CARD_NUMBER_MESSAGE = 'Check the card number';
export const CARD_SECURITY_CODE_MESSAGE = 'Check the security code';

export const CardNumber = z
  .string()
  .overwrite((number) => number.replace(/[\s-]/g, ''))
  .refine((digits) => /^[0-9]{12,19}$/.test(digits) && luhnValid(digits), { message: CARD_NUMBER_MESSAGE });

function withoutEmpty<T extends { cvc?: string; name?: string }>(card: T): T {
  const kept = { ...card };
  if (kept.cvc === '') delete kept.cvc;
  if (kept.name === '') delete kept.name;
  return kept;
}

export const CardSecretValue = z
  .strictObject({
    number: CardNumber,
    expMonth: z.number().int().min(1).max(12),
    expYear: z.number().int().min(2000).max(2100),
    cvc: z
      .string()
      .trim()
      .regex(/^(?:[0-9]{3,4})?$/, { message: CARD_SECURITY_CODE_MESSAGE })
      .optional(),
    name: boundedText({ trim: true, max: 200 }).optional(),
    billing: BotSecretName.optional(),
  })
  .overwrite(withoutEmpty);
export type CardSecretValue = z.output<typeof CardSecretValue>;

export const CARD_BRANDS: ReadonlyArray<{ brand: string; start: RegExp }> = [
  { brand: 'Visa', start: /^4/ },
  { brand: 'Mastercard', start: /^(?:5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)/ },
  { brand: 'Amex', start: /^3[47]/ },
  { brand: 'Discover', start: /^(?:6011|65|64[4-9]|622)/ },
  { brand: 'Diners Club', start: /^(?:30[0-5]|3[68])/ },
  { brand: 'JCB', start: /^(?:352[89]|35[3-8])/ },
  { brand: 'UnionPay', start: /^62/ },
];
export const UNKNOWN_CARD_BRAND = 'Card';

/** The brand of a card number by its first digits; "Card" when none matches. */
export function cardBrand(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return CARD_BRANDS.find((entry) => entry.start.test(digits))?.brand ?? UNKNOWN_CARD_BRAND;
}

/** What a card shows without its secret parts: brand, last four digits, expiry, name, billing. */
export const CardSummary = z.object({
  brand: z.string(),
  last4: z.string(),
  expMonth: z.number().int(),
  expYear: z.number().int(),
  name: z.string().optional(),
  billing: z.string().optional(),
});
export type CardSummary = z.output<typeof CardSummary>;

export function cardSummary(card: CardSecretValue): CardSummary {
  return {
    brand: cardBrand(card.number),
    last4: card.number.slice(-4),
    expMonth: card.expMonth,
    expYear: card.expYear,
    ...(card.name ? { name: card.name } : {}),
    ...(card.billing ? { billing: card.billing } : {}),
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The expiry of a card as "MM/YY". */
export function cardExpiry(card: { expMonth: number; expYear: number }): string {
  return `${twoDigits(card.expMonth)}/${twoDigits(card.expYear % 100)}`;
}

/** The title of a card: its brand, two middle dots and its last four digits. */
export function cardTitle(summary: { brand: string; last4: string }): string {
  return `${summary.brand} \u00B7\u00B7 ${summary.last4}`;
}

const TYPED_EXPIRY = /^\s*([0-9]{1,2})\s*[/.\- ]?\s*([0-9]{2}|[0-9]{4})\s*$/;

/** A typed expiry such as "1225", "7/27" or "07/2031", or undefined when it is none. */
export function parseCardExpiry(text: string): { expMonth: number; expYear: number } | undefined {
  const match = TYPED_EXPIRY.exec(text);
  if (!match || match[1] === undefined || match[2] === undefined) return undefined;
  const expMonth = Number(match[1]);
  if (expMonth < 1 || expMonth > 12) return undefined;
  const year = Number(match[2]);
  return { expMonth, expYear: year < 100 ? 2000 + year : year };
}

// Encoding and decoding of the stored text

export function encodeLoginSecret(value: unknown): string {
  return JSON.stringify(LoginSecretValue.parse(value));
}

export function encodeCardSecret(value: unknown): string {
  return JSON.stringify(CardSecretValue.parse(value));
}

export function encodeContactSecret(value: unknown): string {
  return JSON.stringify(ContactSecretValue.parse(value));
}

/** A stored login; the older username-and-password form reads as those two fields. */
export function decodeLoginSecret(text: string): LoginSecretValue {
  const value: unknown = JSON.parse(text);
  const legacy = LegacyLoginSecretValue.safeParse(value);
  if (legacy.success) {
    return {
      fields: [
        { label: 'Username', value: legacy.data.username, hidden: false },
        { label: 'Password', value: legacy.data.password, hidden: true },
      ],
    };
  }
  return LoginSecretValue.parse(value);
}

export function decodeCardSecret(text: string): CardSecretValue {
  return CardSecretValue.parse(JSON.parse(text));
}

export function decodeContactSecret(text: string): ContactSecretValue {
  return ContactSecretValue.parse(JSON.parse(text));
}

// Login fields shown in the clear

const IDENTIFIER_WORDS = new Set([
  'id', 'user', 'username', 'login', 'email', 'mail', 'phone', 'mobile', 'cell', 'tel', 'telephone',
  'account', 'member', 'customer',
  'זהות', 'תז', 'טלפון', 'נייד', 'פלאפון', 'סלולרי', 'מייל', 'אימייל', 'דואל', 'משתמש', 'חשבון', 'לקוח', 'חבר',
]);

const FILLER_WORDS = new Set([
  'number', 'no', 'num', 'name', 'address', 'or', 'and', 'of', 'your', 'the', 'last', 'first', 'digit',
  'digits', 'national', 'tax', 'employee', 'e',
  'תעודת', 'מספר', 'שם', 'כתובת', 'או', 'של', 'ו', 'אחרונות', 'ספרות', 'לאומי', 'עובד', 'מס',
]);

const HEBREW_HE = '\u05D4';

// Runs of letters, digits and the marks of abbreviations, or one character that is no
// letter, digit, separator, white space, punctuation or numero sign (a symbol, an emoji).
const LABEL_WORD = /[\p{L}\p{N}.'"\u05F3\u05F4]+|[^\p{L}\p{N}\p{Z}\s\p{P}\u2116]/gu;

function labelWords(label: string): string[] {
  const folded = label
    .normalize('NFKC')
    .normalize('NFD')
    .replace(/[\p{M}\p{Cf}]/gu, '')
    .toLowerCase();
  return (folded.match(LABEL_WORD) ?? [])
    .map((word) => word.replace(/[.'"\u05F3\u05F4]/g, ''))
    .filter((word) => word !== '');
}

function wordForms(word: string): string[] {
  return word.startsWith(HEBREW_HE) && word.length > 1 ? [word, word.slice(1)] : [word];
}

/** Whether a login field's label names an identifier, which is shown in the clear. */
export function isIdentifierLabel(label: string): boolean {
  const words = labelWords(label);
  const isIdentifier = (word: string) => wordForms(word).some((form) => IDENTIFIER_WORDS.has(form));
  const isAllowed = (word: string) =>
    /^\p{N}+$/u.test(word) || wordForms(word).some((form) => IDENTIFIER_WORDS.has(form) || FILLER_WORDS.has(form));
  return words.some(isIdentifier) && words.every(isAllowed);
}

export type LoginCardField = { label: string; value: string; hidden: boolean };

/** The empty fields of a login card, for the ask's labels or the default two. */
export function loginCardFields(labels?: readonly string[] | null): LoginCardField[] {
  if (!labels) {
    return [
      { label: 'Username', value: '', hidden: false },
      { label: 'Password', value: '', hidden: true },
    ];
  }
  return labels.map((label) => ({ label, value: '', hidden: !isIdentifierLabel(label) }));
}

export type LoginAnswer = {
  answer: string;
  username?: string;
  fields?: ReadonlyArray<{ label: string; value: string; hidden: boolean }>;
};

/** The login that an answer to a login ask carries, or undefined when it carries none. */
export function loginAnswerValue(
  labels: readonly string[] | null | undefined,
  answer: LoginAnswer,
): LoginSecretValue | undefined {
  const expected: readonly string[] = labels ?? DEFAULT_LOGIN_FIELD_LABELS;
  const given = answer.fields && answer.fields.length > 0 ? answer.fields : undefined;
  if (given && (answer.answer !== '' || answer.username)) return undefined;
  const fields =
    given ??
    (answer.username
      ? [
          { label: 'Username', value: answer.username, hidden: false },
          { label: 'Password', value: answer.answer, hidden: true },
        ]
      : undefined);
  if (!fields || fields.length !== expected.length) return undefined;
  if (fields.some((field, index) => field.label.trim() !== expected[index])) return undefined;
  const login = LoginSecretValue.safeParse({ fields });
  return login.success ? login.data : undefined;
}
