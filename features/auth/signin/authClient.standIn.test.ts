// The auth client against the stand-in server that the browser checks use: a seeded account
// signs in, reads its options, renames itself and signs out, and the stand-in accepts each body.
import { rpc } from '@core/api/rpc';
import { resetSelectedSpaceForTests } from '@core/session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '@core/session/serverAddress';
import { loadSessionToken, resetSessionForTests } from '@core/session/session';
import { nodeFetch } from '@test/server';
import { SEED_EMAIL, SEED_EMAIL_CODE, SEED_PASSWORD } from '@test/standIn/seeds/seed';
import { standInForFile } from '@test/standIn/forFile';
import { CONSENT } from '@test/signInServer';

import {
  fetchAccountSecurity,
  passwordResetCapabilities,
  requestPasswordReset,
  sendPhoneCode,
  signIn,
  signInWithPhone,
  signOut,
  signUp,
  updateAccountName,
} from '../index';

/**
 * Set up once for the file. The tests ask it for `current()` and `control()` inside hooks and test
 * bodies, not while the module loads.
 */
const standIn = standInForFile();

beforeEach(() => {
  resetApiBaseForTests();
  resetSessionForTests();
  resetSelectedSpaceForTests();
  setCachedApiBase(standIn.current().url);
});

it('signs the seeded account in, renames it and signs it out again', async () => {
  await expect(passwordResetCapabilities()).resolves.toMatchObject({ passwordAuth: true, sso: null });
  await expect(signIn(SEED_EMAIL, SEED_PASSWORD, CONSENT)).resolves.toEqual({ verificationRequired: false });
  // Kept from before the sign-out: afterwards the client has forgotten it, and the check below
  // needs it to ask the server about that very session.
  const token = await loadSessionToken();
  expect(token).not.toBe('');
  await expect(fetchAccountSecurity()).resolves.toMatchObject({ hasPassword: true });

  await updateAccountName('Ada King');
  await expect(rpc('me')).resolves.toMatchObject({ name: 'Ada King' });

  await signOut();
  expect(await loadSessionToken()).toBe('');
  // The sign-out reaches the server in the background.
  let ended = false;
  // Asks the server directly, past the client, with the old token. A JSON `null` in reply means
  // that the token no longer stands for a session.
  const check = async (): Promise<void> => {
    const reply = await nodeFetch(`${standIn.current().url}/api/auth/get-session`, { headers: { authorization: `Bearer ${token}` } });
    ended = (await reply.json()) === null;
  };
  await check();
  // One check has run already; up to 50 more follow, 20 ms apart, so the server gets about a
  // second. Running out of tries does not throw here; the expectation after the loop fails
  // instead.
  for (let tries = 0; !ended && tries < 50; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await check();
  }
  expect(ended).toBe(true);
});

it('refuses a wrong password with the server\'s text', async () => {
  await expect(signIn(SEED_EMAIL, 'wrong', CONSENT)).rejects.toThrow('Invalid email or password');
});

it('offers password, e-mail code, phone and reset sign-in, without single sign-on or passkeys', async () => {
  await expect(passwordResetCapabilities()).resolves.toMatchObject({
    passwordAuth: true,
    emailCode: true,
    phoneSignIn: true,
    passwordReset: true,
    resetUrl: expect.stringMatching(/^http/),
    sso: null,
    passkeyRpId: null,
  });
});

it('makes an account for a new address whose "me" asks for the survey, gone at reset; the seed\'s does not ask', async () => {
  await signIn(SEED_EMAIL, SEED_PASSWORD, CONSENT);
  await expect(rpc('me')).resolves.toMatchObject({ email: SEED_EMAIL, needsSignupSurvey: false });
  await signUp('grace@example.com', 'a long password', 'Grace', CONSENT);
  await expect(rpc('me')).resolves.toMatchObject({ email: 'grace@example.com', name: 'Grace', needsSignupSurvey: true });
  // The reset removes the account this test made, so the same address and password now fail with
  // the text of a wrong password.
  await standIn.control().reset();
  await expect(signIn('grace@example.com', 'a long password', CONSENT)).rejects.toThrow('Invalid email or password');
});

// The refused number has blanks and lacks the "+86" prefix. A wrong code does not use up the one
// that was sent: the right code passes afterwards without a second `sendPhoneCode`. The phone
// account is new as well, so it asks for the survey.
it('signs a phone number in with the seed\'s code and refuses numbers that are not in normal form', async () => {
  await sendPhoneCode('+8613800138000', CONSENT);
  await expect(sendPhoneCode('138 0013 8000', CONSENT)).rejects.toThrow();
  await expect(signInWithPhone('+8613800138000', '000000', CONSENT)).rejects.toThrow('Invalid code');
  await signInWithPhone('+8613800138000', SEED_EMAIL_CODE, CONSENT);
  await expect(rpc('me')).resolves.toMatchObject({ needsSignupSurvey: true });
});

// The reset address is taken from the server's own capabilities, as the app would get it; a string
// that is no URL is refused.
it('takes a reset request with a reset address and refuses one without', async () => {
  const { resetUrl } = await passwordResetCapabilities();
  await requestPasswordReset(SEED_EMAIL, resetUrl ?? '', CONSENT);
  await expect(requestPasswordReset(SEED_EMAIL, 'not a url', CONSENT)).rejects.toThrow();
});
