/*
 * Checks how credentials are resolved from the environment objects the tests pass in, so the
 * outcome rests on the literals shown. Cases outside development start from PRODUCTION and cases
 * inside it from TEST, and each adds just the variables it is about. A resolver is judged by the
 * string it returns or by the message it throws. The later groups cover the content encryption
 * switch and the comparison on which the bearer check relies. No state is shared, so the cases can
 * run in any order.
 */
import {
  DEV_AUTH_SECRET_PLACEHOLDER,
  DEV_ENCRYPTION_KEY_PLACEHOLDER,
  DEV_SCREEN_PROXY_SECRET_PLACEHOLDER,
  DEV_SUPERVISOR_TOKEN_PLACEHOLDER,
  encryptionKeyWarning,
  EXAMPLE_SCREEN_PROXY_SECRET_PLACEHOLDER,
  EXAMPLE_SUPERVISOR_TOKEN_PLACEHOLDER,
  hasValidBearerToken,
  isDevSecretAllowed,
  resolveAuthSecret,
  resolveContentEncryption,
  resolveEncryptionKey,
  resolveScreenProxySecret,
  resolveSupervisorToken,
  resolveUpdaterToken,
  timingSafeStringEqual,
} from './serverSecrets';

/**
 * Written out again because the module keeps its messages private: a changed wording there has to
 * be changed here too. toThrow with a string looks for it as a part of the error message.
 */
const START_MESSAGE =
  'Set BETTER_AUTH_SECRET and ENCRYPTION_KEY to long random strings before starting Quillome outside local development or tests.';
/**
 * Compared with toBe, so it must match the module's text to the character.
 */
const WARNING =
  'ENCRYPTION_KEY is shorter than 32 characters or still the example value, so stored credentials are weakly protected. It is still used because changing it makes them unreadable; new installs should use `openssl rand -hex 32` (docs/self-host-secrets.md).';
/**
 * Nothing in the module looks for 'production'; it gets no allowance because it is neither
 * 'development' nor 'test'.
 */
const PRODUCTION = { NODE_ENV: 'production' };
const TEST = { NODE_ENV: 'test' };
/**
 * 40 characters, above the minimum of 32, so the length rule never decides a case that uses it.
 */
const LONG = 'L'.repeat(40);

describe('development allowance', () => {
  // The three variables are matched exactly, without trimming or case folding, so ' 1', 'TRUE' and
  // 'Test' fail. VITEST has two accepted spellings, VELNOR_ALLOW_DEV_SECRETS just '1'.
  it.each([
    [{ VELNOR_ALLOW_DEV_SECRETS: '1' }, true],
    [{ VELNOR_ALLOW_DEV_SECRETS: 'true' }, false],
    [{ VELNOR_ALLOW_DEV_SECRETS: ' 1' }, false],
    [{ VITEST: 'true' }, true],
    [{ VITEST: '1' }, true],
    [{ VITEST: 'TRUE' }, false],
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'test' }, true],
    [{ NODE_ENV: 'Test' }, false],
    [PRODUCTION, false],
    [{}, false],
  ])('%p allows development values: %p', (env, allowed) => {
    expect(isDevSecretAllowed(env)).toBe(allowed);
  });

  it('gives the development values in tests, but never an updater credential', () => {
    expect(resolveAuthSecret(TEST)).toBe(DEV_AUTH_SECRET_PLACEHOLDER);
    expect(resolveEncryptionKey(TEST)).toBe(DEV_ENCRYPTION_KEY_PLACEHOLDER);
    expect(resolveSupervisorToken(TEST)).toBe(DEV_SUPERVISOR_TOKEN_PLACEHOLDER);
    expect(resolveScreenProxySecret(TEST)).toBe(DEV_SCREEN_PROXY_SECRET_PLACEHOLDER);
    // The updater's description has no developmentValue, so an empty variable reaches the throw
    // even under the allowance.
    expect(() => resolveUpdaterToken(TEST)).toThrow('Set VELNOR_UPDATER_TOKEN to a dedicated random updater credential.');
    expect(resolveAuthSecret({ VELNOR_ALLOW_DEV_SECRETS: '1' })).toBe(DEV_AUTH_SECRET_PLACEHOLDER);
    expect(() => resolveAuthSecret({ VELNOR_ALLOW_DEV_SECRETS: 'true' })).toThrow(START_MESSAGE);
  });
});

describe('sign-in secret and encryption key', () => {
  // Each row carries the resolver itself, so one body serves both secrets. Blanks alone count as
  // missing, and the development value is recognised after trimming, so blanks around it do not
  // get it through.
  it.each([
    ['a missing sign-in secret', resolveAuthSecret, PRODUCTION],
    ['a blank sign-in secret', resolveAuthSecret, { ...PRODUCTION, BETTER_AUTH_SECRET: '   ' }],
    ['the development sign-in secret', resolveAuthSecret, { ...PRODUCTION, BETTER_AUTH_SECRET: ` ${DEV_AUTH_SECRET_PLACEHOLDER} ` }],
    ['a missing encryption key', resolveEncryptionKey, PRODUCTION],
    ['the development encryption key', resolveEncryptionKey, { ...PRODUCTION, ENCRYPTION_KEY: DEV_ENCRYPTION_KEY_PLACEHOLDER }],
  ])('outside development, %s stops the start', (_case, resolve, env) => {
    expect(() => resolve(env)).toThrow(START_MESSAGE);
  });

  // Trimming serves the checks alone; the raw string is what comes back. The nine characters of '
  // short  ' also show that the sign-in secret has no minimum length.
  it('returns the value as set, blanks and all', () => {
    expect(resolveAuthSecret({ ...PRODUCTION, BETTER_AUTH_SECRET: '  short  ' })).toBe('  short  ');
    expect(resolveAuthSecret({ ...TEST, BETTER_AUTH_SECRET: ` ${LONG} ` })).toBe(` ${LONG} `);
  });

  // The limit is exclusive: 20 is below 32 and warns, 32 is not and gives undefined. The example
  // key has 37 characters, so it is the equality check, not the length, that catches it.
  it.each([
    ['a key of 20 characters', 'k'.repeat(20), WARNING],
    ['the example key', 'put-here-an-80-glyphs-digit-sequences', WARNING],
    ['a key of 32 characters', 'k'.repeat(32), undefined],
  ])('outside development, %s resolves with the warning %p', (_case, key, warning) => {
    const env = { ...PRODUCTION, ENCRYPTION_KEY: key };
    // Resolving and warning are separate calls on the same environment: a weak key still comes
    // back unchanged.
    expect(resolveEncryptionKey(env)).toBe(key);
    expect(encryptionKeyWarning(env)).toBe(warning);
  });

  it('gives no warning in development, and the warning for a missing key outside it', () => {
    expect(encryptionKeyWarning({ ...TEST, ENCRYPTION_KEY: 'short' })).toBeUndefined();
    // A missing key is read as an empty string of length 0, hence the warning, although
    // resolveEncryptionKey throws for this same environment.
    expect(encryptionKeyWarning(PRODUCTION)).toBe(WARNING);
  });
});

describe('dedicated credentials', () => {
  // A sign-in secret that equals no other value used here, so the check against BETTER_AUTH_SECRET
  // runs without deciding the case.
  const production = { ...PRODUCTION, BETTER_AUTH_SECRET: 'A'.repeat(40) };

  // The refused placeholders form one set for all three credentials: some rows give a credential
  // the placeholder of another, and the updater, which has none of its own, is held to the set as
  // well.
  it.each([
    ['SCREEN_PROXY_SECRET', resolveScreenProxySecret, EXAMPLE_SCREEN_PROXY_SECRET_PLACEHOLDER],
    ['SCREEN_PROXY_SECRET', resolveScreenProxySecret, DEV_SUPERVISOR_TOKEN_PLACEHOLDER],
    ['SANDBOX_SUPERVISOR_TOKEN', resolveSupervisorToken, EXAMPLE_SUPERVISOR_TOKEN_PLACEHOLDER],
    ['SANDBOX_SUPERVISOR_TOKEN', resolveSupervisorToken, ` ${DEV_SCREEN_PROXY_SECRET_PLACEHOLDER} `],
    ['VELNOR_UPDATER_TOKEN', resolveUpdaterToken, DEV_SUPERVISOR_TOKEN_PLACEHOLDER],
  ])('outside development, %s set to a placeholder is refused', (name, resolve, value) => {
    expect(() => resolve({ ...production, [name]: value })).toThrow(`Replace the ${name} placeholder with a dedicated random credential.`);
  });

  it('accepts the placeholders in development', () => {
    // The set of placeholders is consulted outside development only, so here the value passes and
    // is returned.
    expect(resolveScreenProxySecret({ ...TEST, SCREEN_PROXY_SECRET: EXAMPLE_SCREEN_PROXY_SECRET_PLACEHOLDER })).toBe(EXAMPLE_SCREEN_PROXY_SECRET_PLACEHOLDER);
  });

  it.each([
    ['SANDBOX_SUPERVISOR_TOKEN', resolveSupervisorToken, 'Set SANDBOX_SUPERVISOR_TOKEN to a dedicated random supervisor credential.'],
    ['SCREEN_PROXY_SECRET', resolveScreenProxySecret, 'Set SCREEN_PROXY_SECRET to a dedicated random screen proxy credential.'],
    ['VELNOR_UPDATER_TOKEN', resolveUpdaterToken, 'Set VELNOR_UPDATER_TOKEN to a dedicated random updater credential.'],
  ])('outside development, a missing or blank %s is refused', (name, resolve, message) => {
    expect(() => resolve(production)).toThrow(message);
    // Trimming turns the two blanks into an empty string, which takes the same path as an unset
    // variable.
    expect(() => resolve({ ...production, [name]: '  ' })).toThrow(message);
  });

  // Both sides of the limit: 31 is refused and 32 accepted. Trimming comes before the length
  // check, so the four blanks around the second value do not count. Under TEST the length is not
  // checked, and five characters pass.
  it('holds a dedicated credential to 32 characters outside development, and trims it', () => {
    expect(() => resolveSupervisorToken({ ...production, SANDBOX_SUPERVISOR_TOKEN: 's'.repeat(31) })).toThrow(
      'SANDBOX_SUPERVISOR_TOKEN must be at least 32 characters outside local tests.',
    );
    expect(resolveSupervisorToken({ ...production, SANDBOX_SUPERVISOR_TOKEN: `  ${'s'.repeat(32)}  ` })).toBe('s'.repeat(32));
    expect(resolveSupervisorToken({ ...TEST, SANDBOX_SUPERVISOR_TOKEN: ' short ' })).toBe('short');
  });

  // The first row runs under TEST because sharing is refused in development too. In the second,
  // the leading blank is trimmed off before the comparison, so the two values are equal.
  it.each([
    [
      'the supervisor credential equal to the sign-in secret, in development',
      resolveSupervisorToken,
      { ...TEST, BETTER_AUTH_SECRET: LONG, SANDBOX_SUPERVISOR_TOKEN: LONG },
      'SANDBOX_SUPERVISOR_TOKEN must differ from BETTER_AUTH_SECRET and SCREEN_PROXY_SECRET.',
    ],
    [
      'the screen proxy credential equal to the supervisor credential',
      resolveScreenProxySecret,
      { ...production, SANDBOX_SUPERVISOR_TOKEN: LONG, SCREEN_PROXY_SECRET: ` ${LONG}` },
      'SCREEN_PROXY_SECRET must differ from BETTER_AUTH_SECRET and SANDBOX_SUPERVISOR_TOKEN.',
    ],
    [
      'the updater credential equal to the screen proxy credential',
      resolveUpdaterToken,
      { ...production, SCREEN_PROXY_SECRET: LONG, VELNOR_UPDATER_TOKEN: LONG },
      'VELNOR_UPDATER_TOKEN must differ from BETTER_AUTH_SECRET, SANDBOX_SUPERVISOR_TOKEN, and SCREEN_PROXY_SECRET.',
    ],
  ])('refuses %s', (_case, resolve, env, message) => {
    expect(() => resolve(env)).toThrow(message);
  });

  it('compares the other credentials untrimmed and never a development value it returned', () => {
    expect(resolveUpdaterToken({ ...production, SCREEN_PROXY_SECRET: ` ${LONG} `, VELNOR_UPDATER_TOKEN: LONG })).toBe(LONG);
    // With its own variable unset, the resolver returns the development value before it reaches
    // the comparison with the other credentials.
    expect(resolveSupervisorToken({ ...TEST, BETTER_AUTH_SECRET: DEV_SUPERVISOR_TOKEN_PLACEHOLDER })).toBe(DEV_SUPERVISOR_TOKEN_PLACEHOLDER);
  });
});

describe('resolveContentEncryption', () => {
  // An explicit setting wins over NODE_ENV, and a blank one counts as unset. The default does not
  // follow isDevSecretAllowed: NODE_ENV 'test' and VITEST leave encryption on, so tests run with
  // it unless they switch it off.
  it.each([
    [{ CONTENT_ENCRYPTION: ' ON ' }, true],
    [{ CONTENT_ENCRYPTION: 'off', NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'development' }, false],
    [{ VELNOR_ALLOW_DEV_SECRETS: '1' }, false],
    [{ NODE_ENV: 'test' }, true],
    [{ VITEST: 'true' }, true],
    [{ CONTENT_ENCRYPTION: '  ' }, true],
    [{}, true],
  ])('%p gives %p', (env, on) => {
    expect(resolveContentEncryption(env)).toBe(on);
  });

  // An unknown word throws instead of falling back to the default, so a mistyped setting cannot
  // silently choose a mode.
  it.each(['yes', 'true', '1'])('refuses %p', (value) => {
    expect(() => resolveContentEncryption({ CONTENT_ENCRYPTION: value })).toThrow('CONTENT_ENCRYPTION must be "on" or "off".');
  });
});

describe('constant-time comparison and bearer check', () => {
  it.each([
    ['tok', 'tok', true],
    ['tox', 'tok', false],
    ['to', 'tok', false],
    ['toke', 'tok', false],
    [undefined, 'tok', false],
    [null, '', true],
    ['é', 'é', true],
    ['e\u0301', 'é', false],
  ])('%p against %p: %p', (presented, expected, equal) => {
    expect(timingSafeStringEqual(presented, expected)).toBe(equal);
  });

  // The first seven characters, lower-cased, must be 'bearer ', and the rest is the token as it
  // stands: 'Bearer  tok' yields ' tok' and 'Bearer tok ' yields 'tok '. Without that prefix, as
  // in 'Bearer' alone, an empty token is compared with 'tok'.
  it.each([
    ['bEaReR tok', true],
    ['Bearer tok', true],
    ['Bearer  tok', false],
    ['Bearer tok ', false],
    ['Basic tok', false],
    ['tok', false],
    ['Bearer', false],
    [undefined, false],
    [null, false],
    ['Bearer toj', false],
    ['Bearer tokk', false],
  ])('the header %p carries the credential: %p', (header, valid) => {
    expect(hasValidBearerToken(header, 'tok')).toBe(valid);
  });
});
