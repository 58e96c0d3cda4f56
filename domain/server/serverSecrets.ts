// How the server reads its credentials from the environment: the sign-in secret, the key that
// encrypts stored credentials and the dedicated credentials of the sandbox supervisor, the
// screen proxy and the updater. Outside local development and tests a missing credential, a
// placeholder or a short dedicated credential stops the server with a plain message; a
// dedicated credential shared with another stops it everywhere. Built-in development values
// stand in only under the development allowance. Also the switch of content encryption, the
// warning about a weak encryption key, and the constant-time comparison behind the bearer check.
import { environmentValue, processEnvironment, type EnvironmentVariables } from './processEnvironment';

export const DEV_AUTH_SECRET_PLACEHOLDER = 'loc-phrases-swap-it-kindly-40tokens';
export const DEV_ENCRYPTION_KEY_PLACEHOLDER = 'tst-obscuring-tags';
export const DEV_SUPERVISOR_TOKEN_PLACEHOLDER = 'loc-warden-passkey-swap-it-now-77bytes';
export const DEV_SCREEN_PROXY_SECRET_PLACEHOLDER = 'loc-display-relay-phrases-swap-it-77bytes';
export const EXAMPLE_SUPERVISOR_TOKEN_PLACEHOLDER = 'put-here-an-over-40-symbols-warden-passcode-now';
export const EXAMPLE_SCREEN_PROXY_SECRET_PLACEHOLDER = 'put-here-an-over-40-symbols-display-relay-passcode';
/** The encryption key of the example configuration. */
const EXAMPLE_ENCRYPTION_KEY = 'put-here-an-80-glyphs-digit-sequences';

/** The shortest dedicated credential accepted outside development, in characters. */
const DEDICATED_CREDENTIAL_MIN_LENGTH = 32;
/** The shortest encryption key that raises no warning, in characters. */
const ENCRYPTION_KEY_WARNING_LENGTH = 32;
const BEARER_PREFIX = 'bearer ';

const START_MESSAGE =
  'Set BETTER_AUTH_SECRET and ENCRYPTION_KEY to long random strings before starting Quillome outside local development or tests.';
const ENCRYPTION_KEY_WARNING =
  'ENCRYPTION_KEY is shorter than 32 characters or still the example value, so stored credentials are weakly protected. It is still used because changing it makes them unreadable; new installs should use `openssl rand -hex 32` (docs/self-host-secrets.md).';

const REFUSED_PLACEHOLDERS: ReadonlySet<string> = new Set([
  DEV_SUPERVISOR_TOKEN_PLACEHOLDER,
  DEV_SCREEN_PROXY_SECRET_PLACEHOLDER,
  EXAMPLE_SUPERVISOR_TOKEN_PLACEHOLDER,
  EXAMPLE_SCREEN_PROXY_SECRET_PLACEHOLDER,
]);

type DedicatedCredential = {
  readonly name: string;
  readonly differsFrom: readonly string[];
  readonly missing: string;
  readonly shared: string;
  readonly developmentValue?: string;
};

const SUPERVISOR_TOKEN: DedicatedCredential = {
  name: 'SANDBOX_SUPERVISOR_TOKEN',
  differsFrom: ['BETTER_AUTH_SECRET', 'SCREEN_PROXY_SECRET'],
  missing: 'Set SANDBOX_SUPERVISOR_TOKEN to a dedicated random supervisor credential.',
  shared: 'SANDBOX_SUPERVISOR_TOKEN must differ from BETTER_AUTH_SECRET and SCREEN_PROXY_SECRET.',
  developmentValue: DEV_SUPERVISOR_TOKEN_PLACEHOLDER,
};

const SCREEN_PROXY_SECRET: DedicatedCredential = {
  name: 'SCREEN_PROXY_SECRET',
  differsFrom: ['BETTER_AUTH_SECRET', 'SANDBOX_SUPERVISOR_TOKEN'],
  missing: 'Set SCREEN_PROXY_SECRET to a dedicated random screen proxy credential.',
  shared: 'SCREEN_PROXY_SECRET must differ from BETTER_AUTH_SECRET and SANDBOX_SUPERVISOR_TOKEN.',
  developmentValue: DEV_SCREEN_PROXY_SECRET_PLACEHOLDER,
};

const UPDATER_TOKEN: DedicatedCredential = {
  name: 'VELNOR_UPDATER_TOKEN',
  differsFrom: ['BETTER_AUTH_SECRET', 'SANDBOX_SUPERVISOR_TOKEN', 'SCREEN_PROXY_SECRET'],
  missing: 'Set VELNOR_UPDATER_TOKEN to a dedicated random updater credential.',
  shared: 'VELNOR_UPDATER_TOKEN must differ from BETTER_AUTH_SECRET, SANDBOX_SUPERVISOR_TOKEN, and SCREEN_PROXY_SECRET.',
};

/** Whether development values may stand in: local development or tests, by the exact values of three variables. */
export function isDevSecretAllowed(env: EnvironmentVariables = processEnvironment()): boolean {
  const allow = environmentValue(env, 'VELNOR_ALLOW_DEV_SECRETS');
  const vitest = environmentValue(env, 'VITEST');
  const nodeEnv = environmentValue(env, 'NODE_ENV');
  return allow === '1' || vitest === 'true' || vitest === '1' || nodeEnv === 'development' || nodeEnv === 'test';
}

/** The variable's value untrimmed; a missing one, or the development value outside development, stops the start. */
function resolveStartSecret(env: EnvironmentVariables, name: string, developmentValue: string): string {
  const value = environmentValue(env, name) ?? '';
  const trimmed = value.trim();
  const development = isDevSecretAllowed(env);
  if (trimmed === '') {
    if (development) return developmentValue;
    throw new Error(START_MESSAGE);
  }
  if (!development && trimmed === developmentValue) throw new Error(START_MESSAGE);
  return value;
}

/** The secret of the sign-in service. */
export function resolveAuthSecret(env: EnvironmentVariables = processEnvironment()): string {
  return resolveStartSecret(env, 'BETTER_AUTH_SECRET', DEV_AUTH_SECRET_PLACEHOLDER);
}

/** The key that encrypts stored credentials; a weak one is reported by the warning, not refused. */
export function resolveEncryptionKey(env: EnvironmentVariables = processEnvironment()): string {
  return resolveStartSecret(env, 'ENCRYPTION_KEY', DEV_ENCRYPTION_KEY_PLACEHOLDER);
}

/** The warning about a short or example encryption key outside development, or undefined. */
export function encryptionKeyWarning(env: EnvironmentVariables = processEnvironment()): string | undefined {
  if (isDevSecretAllowed(env)) return undefined;
  const key = (environmentValue(env, 'ENCRYPTION_KEY') ?? '').trim();
  return key.length < ENCRYPTION_KEY_WARNING_LENGTH || key === EXAMPLE_ENCRYPTION_KEY ? ENCRYPTION_KEY_WARNING : undefined;
}

function resolveDedicated(env: EnvironmentVariables, credential: DedicatedCredential): string {
  const value = (environmentValue(env, credential.name) ?? '').trim();
  const development = isDevSecretAllowed(env);
  if (value === '') {
    if (development && credential.developmentValue !== undefined) return credential.developmentValue;
    throw new Error(credential.missing);
  }
  if (!development && REFUSED_PLACEHOLDERS.has(value)) {
    throw new Error(`Replace the ${credential.name} placeholder with a dedicated random credential.`);
  }
  if (credential.differsFrom.some((other) => environmentValue(env, other) === value)) throw new Error(credential.shared);
  if (!development && value.length < DEDICATED_CREDENTIAL_MIN_LENGTH) {
    throw new Error(`${credential.name} must be at least 32 characters outside local tests.`);
  }
  return value;
}

/** The sandbox supervisor's credential, trimmed. */
export function resolveSupervisorToken(env: EnvironmentVariables = processEnvironment()): string {
  return resolveDedicated(env, SUPERVISOR_TOKEN);
}

/** The screen proxy's credential, trimmed. */
export function resolveScreenProxySecret(env: EnvironmentVariables = processEnvironment()): string {
  return resolveDedicated(env, SCREEN_PROXY_SECRET);
}

/** The updater's credential, trimmed; it has no development value, so it is required everywhere. */
export function resolveUpdaterToken(env: EnvironmentVariables = processEnvironment()): string {
  return resolveDedicated(env, UPDATER_TOKEN);
}

/** Whether content encryption is on: "on" or "off" in any case, else on outside local development. */
export function resolveContentEncryption(env: EnvironmentVariables = processEnvironment()): boolean {
  const value = (environmentValue(env, 'CONTENT_ENCRYPTION') ?? '').trim().toLowerCase();
  if (value === 'on') return true;
  if (value === 'off') return false;
  if (value !== '') throw new Error('CONTENT_ENCRYPTION must be "on" or "off".');
  return !(environmentValue(env, 'NODE_ENV') === 'development' || environmentValue(env, 'VELNOR_ALLOW_DEV_SECRETS') === '1');
}

/**
 * Whether the presented value equals the expected one, in time that depends on the length
 * alone: every byte of the expected value is compared, without stopping at a difference.
 */
export function timingSafeStringEqual(presented: string | null | undefined, expected: string): boolean {
  const utf8 = new TextEncoder();
  const given = utf8.encode(typeof presented === 'string' ? presented : '');
  const wanted = utf8.encode(expected);
  if (given.length !== wanted.length) return false;
  let difference = 0;
  for (let index = 0; index < wanted.length; index += 1) {
    difference |= (wanted[index] as number) ^ (given[index] as number);
  }
  return difference === 0;
}

/** Whether an authorization header "Bearer {token}" (scheme in any case, one blank) carries the credential. */
export function hasValidBearerToken(header: string | null | undefined, expected: string): boolean {
  const bearer = typeof header === 'string' && header.slice(0, BEARER_PREFIX.length).toLowerCase() === BEARER_PREFIX;
  const token = bearer ? header.slice(BEARER_PREFIX.length) : '';
  return timingSafeStringEqual(token, expected);
}
