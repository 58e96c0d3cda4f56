// The small rules of the sign-in screen: code fields keep six digits, the name a sign-up sends,
// and the seconds left before another phone code may be asked for.

/** Codes sent by e-mail or text message are exactly this many digits long. */
export const SIGN_IN_CODE_LENGTH = 6;
/** How long after a phone code was sent another one may be asked for. */
export const PHONE_CODE_RESEND_DELAY_MS = 60_000;

const NON_DIGITS = /[^0-9]/g;

/** The text of a code field: its digits only, at most six of them. */
export function codeDigits(text: string): string {
  return text.replace(NON_DIGITS, '').slice(0, SIGN_IN_CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return code.length === SIGN_IN_CODE_LENGTH;
}

/** The name a new account gets: the trimmed name, else the address before "@", else "User". */
export function signUpName(name: string, email: string): string {
  const trimmed = name.trim();
  if (trimmed !== '') return trimmed;
  const local = email.trim().split('@')[0] ?? '';
  return local !== '' ? local : 'User';
}

/** Whole seconds, rounded up, from now until the moment; never below 0. */
export function secondsUntil(moment: number, now: number): number {
  return Math.max(0, Math.ceil((moment - now) / 1000));
}
