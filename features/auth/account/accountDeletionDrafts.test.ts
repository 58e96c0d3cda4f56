/*
 * Runs `deleteAccount` against a test server and a fake file system, seeding draft files first and
 * looking for them afterwards. The verified scope saved before each test makes `u1` the owner, and
 * that decides whose drafts are removed.
 */
import { composerDraftsUserFolder } from '@core/chats/composerDraftFolders';
import { currentSessionGeneration, saveVerifiedIntegrationsScope } from '@core/session/session';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { testServerForFile } from '@test/server';
import { signedInForAuth } from '@test/signInServer';

import { deleteAccount } from './accountRequests';

const server = testServerForFile();
const DELETE = '/api/auth/delete-user';

/**
 * Writes one draft into the user's folder for this server and returns its path for the later
 * `peek`.
 */
function seedDraft(userId: string): string[] {
  const path = [...composerDraftsUserFolder(server.current().url, userId), 'bot%3Ab1.json'];
  fileSystemFake.seed('document', path, JSON.stringify({ version: 1, text: 'unsent', bindings: [] }));
  return path;
}

beforeEach(async () => {
  await signedInForAuth(server.current().url);
  await saveVerifiedIntegrationsScope(currentSessionGeneration(), {
    apiBase: server.current().url,
    userId: 'u1',
    spaceId: 's1',
    selectionId: 's1',
  });
});

describe('the drafts of a deleted account', () => {
  it('go with the account on this server, and another user\'s stay', async () => {
    const mine = seedDraft('u1');
    const theirs = seedDraft('u2');
    server.current().on('POST', DELETE, { json: { success: true } });
    await deleteAccount(undefined, '778899');
    expect(fileSystemFake.peek('document', mine)).toBeNull();
    expect(fileSystemFake.peek('document', theirs)).not.toBeNull();
  });

  // The refusal is thrown again before any local file is removed, so the unsent text survives a
  // wrong password.
  it('stay when the deletion fails', async () => {
    const mine = seedDraft('u1');
    server.current().on('POST', DELETE, { status: 400, json: { message: 'Invalid password', code: 'INVALID_PASSWORD' } });
    await expect(deleteAccount('wrong', undefined)).rejects.toThrow();
    expect(fileSystemFake.peek('document', mine)).not.toBeNull();
  });
});
