import { secureStoreFake } from '@platform/fakes/secureStore';

import { signInAgainst } from '../test/signedIn';
import { testServerForFile } from '../test/server';
import { clearLastBot, LAST_BOT_KEY, LEGACY_LAST_BOT_SPACE_KEY, loadLastBotId, resetLastBotForTests, saveLastBotId } from './lastBot';
import { setSelectedSpace } from './selectedSpace';
import { registerSessionDiskCache, saveSessionToken } from './session';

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
    const asked = server.current().requests().filter((request) => request.path === '/api/auth/get-session');
    expect(asked.at(-1)?.headers.origin).toBe('quillome://');
    expect(asked.at(-1)?.headers.authorization).toBe('Bearer tok-1');
  });

  it('saves nothing for a blank id', async () => {
    await saveLastBotId('  ', 's1');
    expect(storedRecord()).toBeNull();
  });

  it('gives nothing after a space switch until a chat of the new space is opened', async () => {
    await saveLastBotId('b1', 's1');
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
    secureStoreFake.seed(LAST_BOT_KEY, JSON.stringify({ ...(storedRecord() as object), ...change }));
    await expect(loadLastBotId()).resolves.toBe('');
  });

  it('gives nothing when the server takes longer than 500 ms to confirm the user', async () => {
    await saveLastBotId('b1', 's1');
    server.current().on('GET', '/api/auth/get-session', { json: { user: { id: 'u1' } }, delayMs: 700 });
    await expect(loadLastBotId()).resolves.toBe('');
  });

  it('deletes both keys when a new session is saved', async () => {
    registerSessionDiskCache((rotation) => (rotation ? undefined : clearLastBot()));
    await saveLastBotId('b1', 's1');
    secureStoreFake.seed(LEGACY_LAST_BOT_SPACE_KEY, 's1');
    await saveSessionToken('tok-2');
    await clearLastBot();
    expect(secureStoreFake.peek(LAST_BOT_KEY)).toBeNull();
    expect(secureStoreFake.peek(LEGACY_LAST_BOT_SPACE_KEY)).toBeNull();
  });
});
