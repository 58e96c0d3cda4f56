// What the device keeps of a user after a sign-out or an account deletion, over the file
// system fake's real temporary directory: the user's drafts, downloaded files, share copies and
// saved integrations are gone; another user's drafts stay until that user signs out.
import { composerDraftsUserFolder } from '@core/chats/composerDraftFolders';
import { currentSessionGeneration, saveVerifiedIntegrationsScope } from '@core/session/session';
import { fileSystem } from '@platform/fileSystem';
import { testServerForFile } from '@test/server';
import { signedInForAuth } from '@test/signInServer';

import { deleteAccount } from './accountRequests';
import { signOut } from './signOut';

const server = testServerForFile();
const AUTH = '/api/auth/';

function writeFile(root: 'cache' | 'document', path: string[]): void {
  fileSystem.ensureDirectorySync(root, path.slice(0, -1));
  fileSystem.writeTextSync(root, path, 'kept?');
}

async function signedInWithFiles(): Promise<void> {
  await signedInForAuth(server.current().url);
  await saveVerifiedIntegrationsScope(currentSessionGeneration(), {
    token: 'tok-1',
    apiBase: server.current().url,
    userId: 'u1',
    spaceId: 's1',
    selectionId: null,
  });
  writeFile('cache', ['artifact-previews', 'ns', 'endpoint', 'user-u1', 'photo.png']);
  writeFile('cache', ['artifact-shares', 'share-1', 'report.pdf']);
  writeFile('cache', ['integrations-v1', 'scope', 's1.json']);
  writeFile('document', [...composerDraftsUserFolder(server.current().url, 'u1'), 'bot-b1.json']);
  writeFile('document', [...composerDraftsUserFolder(server.current().url, 'u2'), 'bot-b1.json']);
}

function left(): Record<string, boolean> {
  return {
    previews: fileSystem.kindSync('cache', ['artifact-previews']) !== null,
    shares: fileSystem.kindSync('cache', ['artifact-shares']) !== null,
    integrations: fileSystem.kindSync('cache', ['integrations-v1']) !== null,
    drafts: fileSystem.kindSync('document', composerDraftsUserFolder(server.current().url, 'u1')) !== null,
    othersDrafts: fileSystem.kindSync('document', composerDraftsUserFolder(server.current().url, 'u2')) !== null,
  };
}

const GONE = { previews: false, shares: false, integrations: false, drafts: false, othersDrafts: true };

describe('what a user leaves on the device', () => {
  it('is gone after a sign-out', async () => {
    await signedInWithFiles();
    server.current().on('POST', `${AUTH}sign-out`, { json: { success: true } });
    expect(left()).toEqual({ ...GONE, previews: true, shares: true, integrations: true, drafts: true });
    await signOut();
    expect(left()).toEqual(GONE);
  });

  it('is gone after the account is deleted', async () => {
    await signedInWithFiles();
    server.current().on('POST', `${AUTH}delete-user`, { json: { success: true } });
    await deleteAccount(undefined, '778899');
    expect(left()).toEqual(GONE);
  });
});
