// Settings of the sign-in server that the app must match: the prefix that names its auth
// cookies (the session, the passkey challenge and the OAuth state) and the path of its
// authorization proxy, with the one reader of those cookies in a "set-cookie" text.

/** The server's auth cookie prefix. */
export const AUTH_COOKIE_PREFIX = 'better-auth';
/** The path, under "/api/auth/", of the server's authorization proxy for single sign-on. */
export const AUTHORIZATION_PROXY_PATH = 'oauth-proxy';

export const SESSION_COOKIE_NAME = `${AUTH_COOKIE_PREFIX}.session_token`;
export const PASSKEY_CHALLENGE_COOKIE_NAME = `${AUTH_COOKIE_PREFIX}.${AUTH_COOKIE_PREFIX}-passkey`;
export const OAUTH_STATE_COOKIE_NAME = `${AUTH_COOKIE_PREFIX}.oauth_state`;

export type AuthCookie = {
  /** The name as received, with its "__Secure-" prefix when it had one. */
  name: string;
  /** The raw value, not decoded. */
  value: string;
};

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The first cookie of that name, optionally "__Secure-" prefixed, that stands at the start of
 * the text or after a comma; its value runs to the next ";" or ",". Null when there is none.
 */
export function findAuthCookie(setCookie: string, name: string): AuthCookie | null {
  const pattern = new RegExp(`(?:^|,)\\s*((?:__Secure-)?${escapeForPattern(name)})=([^;,]*)`);
  const match = pattern.exec(setCookie);
  if (!match) return null;
  return { name: match[1] ?? name, value: match[2] ?? '' };
}

/** The session token carried by a session cookie in the text, URL-decoded; "" when none or undecodable. */
export function sessionTokenFromCookies(setCookie: string): string {
  const raw = findAuthCookie(setCookie, SESSION_COOKIE_NAME)?.value ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}
