// The auth client against the stand-in server that the browser checks use: a seeded account
// signs in, reads its options, renames itself and signs out, and the stand-in accepts each body.
import { rpc } from '@core/api/rpc';
import { resetSelectedSpaceForTests } from '@core/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '@core/serverAddress';
import { loadSessionToken, resetSessionForTests } from '@core/session';
import { nodeFetch } from '@test/server';
import { SEED_EMAIL, SEED_PASSWORD } from '@test/standIn/seed';
import { standInForFile } from '@test/standIn/forFile';
import { CONSENT } from '@test/signInServer';

import { fetchAccountSecurity, passwordResetCapabilities, signIn, signOut, updateAccountName } from './index';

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
  // Kept in a variable because the client forgets its token on signing out, while the check at the
  // end still has to ask the server about it.
  const token = await loadSessionToken();
  expect(token).not.toBe('');
  await expect(fetchAccountSecurity()).resolves.toMatchObject({ hasPassword: true });

  await updateAccountName('Ada King');
  // Read back through a separate call, so the new name is proven to be stored at the server.
  await expect(rpc('me')).resolves.toMatchObject({ name: 'Ada King' });

  await signOut();
  expect(await loadSessionToken()).toBe('');
  // The sign-out reaches the server in the background.
  let ended = false;
  // Asks with the old token directly, past the client; a JSON `null` means that the server no
  // longer knows the session.
  const check = async (): Promise<void> => {
    const reply = await nodeFetch(`${standIn.current().url}/api/auth/get-session`, { headers: { authorization: `Bearer ${token}` } });
    ended = (await reply.json()) === null;
  };
  await check();
  // After the first check come up to 50 more, each 20 ms apart, so the sign-out has at least a
  // second to arrive before the test fails.
  for (let tries = 0; !ended && tries < 50; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await check();
  }
  expect(ended).toBe(true);
});

it('refuses a wrong password with the server\'s text', async () => {
  await expect(signIn(SEED_EMAIL, 'wrong', CONSENT)).rejects.toThrow('Invalid email or password');
});
