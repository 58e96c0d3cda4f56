// Questions asked of every failure: was the server out of reach, was the request given up,
// may its own message be shown, which sign-in field is wrong. Pure and total: none throws.

/** Network failures, tested on a trimmed message, case ignored. */
export const NETWORK_FAILURE_MESSAGE =
  /^(?:failed to fetch|load failed|fetch failed|network request failed|network ?error)|networkerror when attempting|could not connect to the server|internet connection appears to be offline/i;

export const NETWORK_FAILURE_CODES = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ETIMEDOUT',
] as const;

/** A message is technical (not fit to show) when any of these holds for it. */
export const TECHNICAL_MESSAGE_PATTERNS: readonly RegExp[] = [
  // input-location marker such as [body.email] or [query]
  /\[(?:body|query|params|headers)(?:\]|\.[^\]]*\])/,
  /\w+Exception\b/,
  /^\w*Error:/,
  // stack frames of JavaScript, Swift, Kotlin, Java and Objective-C
  /\(at \S+:\d+|\bat \S+ \(\S+:\d+(?::\d+)?\)|\.(?:swift|kt|java|m|mm|[cm]?[jt]sx?):\d+/,
  /^\s*[[{]/,
  /^rpc \S+ failed|\(\d{3}\)|\bstatus(?: code)? \d{3}\b/i,
  /\bE(?:CONN[A-Z]+|TIMEDOUT|NOTFOUND|AI_AGAIN|PIPE|HOSTUNREACH|NETUNREACH)\b/,
  /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/,
  /\d+ bytes\b/,
  /unexpected token|is not a function|cannot read propert|undefined is not|null is not an object|json parse error/i,
  /^input validation failed\b/i,
];

/** One at sign, and a dot with text on both sides after it; no white space anywhere. */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const ERROR_CHAIN_MAX_LINKS = 4;
const UNREACHABLE_STATUSES: readonly number[] = [502, 503, 504];
const ERROR_HELP_URLS: Readonly<Record<string, string>> = {};

type ErrorLink = { message?: unknown; name?: unknown; code?: unknown; status?: unknown; cause?: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The error and up to three causes, stopping at the first link that `accept` refuses. */
function errorChain(error: unknown, accept: (link: unknown) => boolean): ErrorLink[] {
  const links: ErrorLink[] = [];
  let link = error;
  while (links.length < ERROR_CHAIN_MAX_LINKS && accept(link)) {
    const current = link as ErrorLink;
    links.push(current);
    link = current.cause;
  }
  return links;
}

const isErrorValue = (value: unknown): value is Error => value instanceof Error;

export function isNetworkFailure(error: unknown): boolean {
  return errorChain(error, isErrorValue).some((link) => {
    const message = typeof link.message === 'string' ? link.message.trim() : '';
    if (NETWORK_FAILURE_MESSAGE.test(message)) return true;
    return typeof link.code === 'string' && (NETWORK_FAILURE_CODES as readonly string[]).includes(link.code);
  });
}

export function isAbandonedRequest(error: unknown): boolean {
  return errorChain(error, isRecord).some((link) => link.name === 'TimeoutError' || link.name === 'AbortError');
}

export function isConnectionFailure(error: unknown): boolean {
  return isNetworkFailure(error) || isAbandonedRequest(error);
}

export function isUnreachableStatus(status: number): boolean {
  return UNREACHABLE_STATUSES.includes(status);
}

/** Network failure, time-out (not a cancellation) or a gateway status. */
export function isServerUnreachable(error: unknown): boolean {
  if (isNetworkFailure(error)) return true;
  return errorChain(error, isErrorValue).some(
    (link) => link.name === 'TimeoutError' || (typeof link.status === 'number' && isUnreachableStatus(link.status)),
  );
}

/** Whether any technical test holds for the text as given (not trimmed). */
export function isTechnicalErrorMessage(message: string): boolean {
  return TECHNICAL_MESSAGE_PATTERNS.some((pattern) => pattern.test(message));
}

export interface UserErrorTexts {
  offline: string;
  fallback: string;
}

/** The sentence to show for a failure: the offline text, its own readable message, or the fallback. */
export function userErrorMessage(error: unknown, texts: UserErrorTexts): string {
  if (isServerUnreachable(error)) return texts.offline;
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const message = typeof raw === 'string' ? raw.trim() : '';
  return message !== '' && !isTechnicalErrorMessage(message) ? message : texts.fallback;
}

export interface AuthErrorTexts {
  fallback: string;
  email: string;
  password: string;
}

export function authErrorMessage(error: unknown, texts: AuthErrorTexts): string {
  const record: Record<string, unknown> = isRecord(error) ? error : {};
  const message = typeof record.message === 'string' ? record.message : '';
  if (record.code !== 'VALIDATION_ERROR') {
    return message !== '' && !isTechnicalErrorMessage(message) ? message : texts.fallback;
  }
  const fields = new Set(Array.from(message.matchAll(/\[body\.(\w+)/g), (match) => match[1]));
  if (fields.has('email')) return texts.email;
  if (fields.has('password')) return texts.password;
  return texts.fallback;
}

export function credentialIssue(credentials: { email: string; password?: string }): 'email' | 'password' | null {
  if (!EMAIL_SHAPE.test(credentials.email.trim())) return 'email';
  return credentials.password === '' ? 'password' : null;
}

export function errorHelpUrl(error: unknown): string | undefined {
  if (!isRecord(error) || typeof error.code !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(ERROR_HELP_URLS, error.code) ? ERROR_HELP_URLS[error.code] : undefined;
}
