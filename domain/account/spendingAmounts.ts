// Money amounts of the spending limit, shared by the server and every client: every amount is a
// whole number of minor units (hundredths of the currency's unit, whatever the currency), what the
// user types as a limit and a price read off a web page go through one reader, and an amount is
// shown in the platform's currency format.
import { MAX_SPENDING_LIMIT, type SPENDING_CURRENCIES } from '@contract';

export type SpendingCurrency = (typeof SPENDING_CURRENCIES)[number];

/** The largest amount the reader takes, in minor units (2^31 − 1). */
export const MAX_READ_MINOR_UNITS = 2_147_483_647;

const MINOR_PER_UNIT = 100;
const NO_BREAK_SPACES = /[\u00A0\u202F]/g;
const GROUPED_AMOUNT = /^([0-9]{1,3})([.,]|\s)[0-9]{3}(?:\2[0-9]{3})*(?:([.,])([0-9]{1,2}))?$/;
const PLAIN_AMOUNT = /^([0-9]+)(?:[.,]([0-9]{1,2}))?$/;
/** A whole part longer than this is past the ceiling whatever its digits. */
const MAX_WHOLE_DIGITS = 8;

function fromParts(whole: string, fraction: string | undefined): number | null {
  const digits = whole.replace(/[^0-9]/g, '').replace(/^0+(?=[0-9])/, '');
  if (digits.length > MAX_WHOLE_DIGITS) return null;
  const value = Number(digits) * MINOR_PER_UNIT + Number((fraction ?? '').padEnd(2, '0'));
  return value > MAX_READ_MINOR_UNITS ? null : value;
}

/**
 * An amount in minor units, or null: "1.000", "1,000" and "1 000" are one thousand units, "1,5" one
 * and a half, "1.234,56" and "1,234.56" the same amount. Groups of three digits after one
 * consistent separator, then an optional decimal mark with one or two digits; or plain digits with
 * an optional decimal mark. ASCII digits only; no sign, exponent or leading point.
 */
export function minorUnits(text: string): number | null {
  let value = text.replace(NO_BREAK_SPACES, ' ').trim();
  if (value.endsWith('.') || value.endsWith(',')) value = value.slice(0, -1);
  const grouped = GROUPED_AMOUNT.exec(value);
  if (grouped) {
    const [, , separator, mark, fraction] = grouped;
    if (mark !== undefined && mark === separator) return null;
    const whole = mark === undefined ? value : value.slice(0, value.length - (fraction?.length ?? 0) - 1);
    return fromParts(whole, fraction);
  }
  const plain = PLAIN_AMOUNT.exec(value);
  if (!plain) return null;
  return fromParts(plain[1] ?? '', plain[2]);
}

const LIMIT_TEXT = /^[0-9](?:[0-9.,\s]*[0-9])?[.,]?$/;

/** What the user typed as a limit, in minor units from 1 to the largest limit; null otherwise. */
export function parseLimitInput(text: string): number | null {
  const trimmed = text.trim();
  if (!LIMIT_TEXT.test(trimmed)) return null;
  const value = minorUnits(trimmed);
  if (value === null || value === 0 || value > MAX_SPENDING_LIMIT) return null;
  return value;
}

const CURRENCY_MARKS: ReadonlyArray<{ currency: SpendingCurrency; pattern: RegExp }> = [
  { currency: 'usd', pattern: /\$|\bUSD\b/i },
  { currency: 'eur', pattern: /€|\bEUR\b/i },
  { currency: 'gbp', pattern: /£|\bGBP\b/i },
  { currency: 'ils', pattern: /₪|\bILS\b|\bNIS\b|ש["\u05F4]ח/i },
];
/** Yen, won, Indian rupee, ruble, Turkish lira, hryvnia, baht and dong: a price in one of these is not ours. */
const REFUSED_SIGNS = /[\u00A5\u20A9\u20B9\u20BD\u20BA\u20B4\u0E3F\u20AB]/;
const NUMBER_RUN = /[0-9](?:[0-9.,]|[ \u00A0\u202F](?=[0-9]{3}))*/g;

/** One price as a web page shows it ("Total: €1.234,56"): its amount and currency, or null. */
export function parsePageAmount(text: string): { amount: number; currency: SpendingCurrency } | null {
  const named = CURRENCY_MARKS.filter((mark) => mark.pattern.test(text));
  if (named.length !== 1 || REFUSED_SIGNS.test(text)) return null;
  const runs = text.match(NUMBER_RUN) ?? [];
  if (runs.length !== 1) return null;
  const amount = minorUnits(runs[0] ?? '');
  return amount === null ? null : { amount, currency: named[0]!.currency };
}

/** An amount in minor units as text of the locale ("$25.50"); "25.50 BAD1" where the platform refuses the code or locale. */
export function formatMinorAmount(amount: number, currency: string, locale = 'en-US'): string {
  const code = currency.toUpperCase();
  const units = amount / MINOR_PER_UNIT;
  try {
    return new Intl.NumberFormat(locale, { style: 'currency', currency: code }).format(units);
  } catch {
    return `${units.toFixed(2)} ${code}`;
  }
}
