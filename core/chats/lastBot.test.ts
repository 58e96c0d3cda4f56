/*
 * Checks that the last opened bot is given back only to the same server, user and space, and that
 * session changes clear it as intended. Saving and loading both ask the session endpoint who is
 * signed in, so every test starts signed in, with a handler that answers "u1". The stored text is
 * read directly from the secure store fake where a test must tell a missing record from a refused
 * one.
 */
import { secureStoreFake } from '@platform/fakes/storage/secureStore';

import { signInAgainst } from '../../test/signedIn';
import { testServerForFile } from '../../test/server';
import { LAST_BOT_KEY, LEGACY_LAST_BOT_SPACE_KEY, loadLastBotId, resetLastBotForTests, saveLastBotId } from './lastBot';
import { setSelectedSpace } from '../session/selectedSpace';
import { clearSessionToken, currentSessionGeneration, rotateSessionTokenIfCurrent, saveSessionToken } from '../session/session';
import { prepareRootLayout, resetRootLayoutForTests } from '../shell/RootLayout';

const server = testServerForFile();

beforeEach(async () => {
  resetLastBotForTests();
  await signInAgainst(server.current().url, 's1');
  server.current().on('GET', '/api/auth/get-session', { json: { user: { id: 'u1' } } });
});

function storedRecord(): unknown {
  const text = secureStoreFake.peek(LAST_BOT_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('last opened bot', () => {
  it('remembers the bot for the confirmed user, server and space, and asks with the app origin', async () => {
    await saveLastBotId('b1', 's1');
    expect(storedRecord()).toEqual({ apiBase: server.current().url, userId: 'u1', botId: 'b1', spaceId: 's1' });
    await expect(loadLastBotId()).resolves.toBe('b1');
    // Saving asks for the owner as well, so the last request is the one made by loading.
    const asked = server.current().requests().filter((request) => request.path === '/api/auth/get-session');
    expect(asked.at(-1)?.headers.origin).toBe('quillome://');
    expect(asked.at(-1)?.headers.authorization).toBe('Bearer tok-1');
  });

  it('saves nothing for a blank id', async () => {
    // Blank after trimming, so the call returns before it queues anything.
    await saveLastBotId('  ', 's1');
    expect(storedRecord()).toBeNull();
  });

  it('gives nothing after a space switch until a chat of the new space is opened', async () => {
    await saveLastBotId('b1', 's1');
    // The record still holds "s1", which no longer equals the selected space; the later save
    // overwrites the same key.
    setSelectedSpace('s2');
    await expect(loadLastBotId()).resolves.toBe('');
    await saveLastBotId('b2', 's2');
    await expect(loadLastBotId()).resolves.toBe('b2');
  });

  it.each([
    ['another server', { apiBase: 'https://other.example', userId: 'u1' }],
    ['another user', { userId: 'u2' }],
  ])('gives nothing for a record of %s', async (_case, change) => {
    await saveLastBotId('b1', 's1');
    // Another server is refused before the owner is asked for, while "u2" is refused only once the
    // server has answered "u1".
    secureStoreFake.seed(LAST_BOT_KEY, JSON.stringify({ ...(storedRecord() as object), ...change }));
    await expect(loadLastBotId()).resolves.toBe('');
  });

  it('gives nothing when the server takes longer than 500 ms to confirm the user', async () => {
    await saveLastBotId('b1', 's1');
    // Set after the save, so only loading meets the slow reply: 700 ms loses the race against the
    // 500 ms timer.
    server.current().on('GET', '/api/auth/get-session', { json: { user: { id: 'u1' } }, delayMs: 700 });
    await expect(loadLastBotId()).resolves.toBe('');
  });
});

describe('session changes, with the clearers the root layout registers', () => {
  beforeEach(async () => {
    resetRootLayoutForTests();
    prepareRootLayout();
    await saveLastBotId('b1', 's1');
    // Saving writes only the current key, so the legacy one has to be seeded by hand.
    secureStoreFake.seed(LEGACY_LAST_BOT_SPACE_KEY, 's1');
  });

  // The changes are functions so that the generation is read when the case runs, not when the
  // table is built.
  it.each([
    ['a sign-in deletes', false, () => saveSessionToken('tok-2')],
    ['a sign-out deletes', false, () => clearSessionToken()],
    ['a token rotation leaves', true, () => rotateSessionTokenIfCurrent(currentSessionGeneration(), 'tok-1', 'tok-2')],
  ])('%s both keys', async (_case, kept, change) => {
    await change();
    // Loading waits for the queued deletions.
    await expect(loadLastBotId()).resolves.toBe(kept ? 'b1' : '');
    // After a sign-out an empty result proves no deletion, since without a token there is no
    // owner; the keys themselves must be looked at.
    expect(secureStoreFake.peek(LAST_BOT_KEY) !== null).toBe(kept);
    expect(secureStoreFake.peek(LEGACY_LAST_BOT_SPACE_KEY) !== null).toBe(kept);
  });
});
