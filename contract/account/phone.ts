// Mobile numbers of mainland China: the one normal form ("+86" and 11 digits) in which they
// are stored and compared, and their masked display.

const COUNTRY_PREFIX = '+86';
const MAINLAND_MOBILE = /^1[3-9][0-9]{9}$/;
const SEPARATORS = /[\s-]/g;

/** The normal form of a typed number, or null when it is not a mainland mobile number. */
export function normalizeMainlandPhone(input: string): string | null {
  let digits = input.replace(SEPARATORS, '');
  if (digits.startsWith(COUNTRY_PREFIX)) digits = digits.slice(COUNTRY_PREFIX.length);
  else if (digits.length === 13 && digits.startsWith('86')) digits = digits.slice(2);
  return MAINLAND_MOBILE.test(digits) ? `${COUNTRY_PREFIX}${digits}` : null;
}

/** True when the text is already exactly in normal form. */
export function isNormalizedMainlandPhone(text: string): boolean {
  return normalizeMainlandPhone(text) === text;
}

/** The text without a leading "+86"; the digits are not checked. */
export function mainlandPhoneDigits(text: string): string {
  return text.startsWith(COUNTRY_PREFIX) ? text.slice(COUNTRY_PREFIX.length) : text;
}

/** The number as "138****8000", or the text unchanged when it is no mainland mobile number. */
export function maskMainlandPhone(text: string): string {
  const normal = normalizeMainlandPhone(text);
  if (normal === null) return text;
  const digits = normal.slice(COUNTRY_PREFIX.length);
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** A failure of phone sign-in; `kind` says which. */
export class PhoneSignInError extends Error {
  readonly kind: string;

  constructor(kind: string, message: string) {
    super(message);
    this.kind = kind;
    this.name = 'PhoneSignInError';
  }
}
