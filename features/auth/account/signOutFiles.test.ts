// What the device keeps of a user after a sign-out or an account deletion, over the file
// system fake's real temporary directory and the secure store: the user's drafts, downloaded
// files (the detail screen's file among them), share copies, saved integrations, attachment
// copies and folded inbox headings are gone;
// another user's drafts stay until that user signs out. A start with nobody signed in removes
// what an earlier user left, but never drafts or unsent messages.
import { loadCollapsedSections, saveCollapsedSections } from '@core/chats/collapsedSections';
import { composerDraftsUserFolder } from '@core/chats/composerDraftFolders';
import { clearSessionToken, currentSessionGeneration, saveVerifiedIntegrationsScope } from '@core/session/session';
import { removeLeftoversWhenSignedOut } from '@core/startup/signedOutLeftovers';
import { loadArtifactDetail } from '@features/workspace';
import { fileSystem, type FilePath } from '@platform/storage/fileSystem';
import { makeMe } from '@test/fixtures/me';
import { testServerForFile } from '@test/server';
import { signedInForAuth } from '@test/signInServer';

import { deleteAccount } from './accountRequests';
import { removeFilesOfSignedOutUser, signOut } from './signOut';

const server = testServerForFile();
const AUTH = '/api/auth/';
const ARTIFACT = {
  id: 'a1',
  botId: 'b1',
  groupId: null,
  runId: null,
  name: 'notes.txt',
  description: null,
  mimeType: 'text/plain',
  size: 5,
  version: 1,
  createdAt: '2026-12-20T10:00:00.000Z',
  contentBase64: Buffer.from('notes').toString('base64'),
};

const COPY_FOLDERS = ['ImagePicker', 'DocumentPicker', 'ImageManipulator'];
// An attachment of an unsent message, as the outbox keeps it.
const UNSENT_FILE = ['outbox', 'nonce-1', '0'] as const;

// The file that the artifact detail screen wrote last.
let detailFile: FilePath = [];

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
  server.current().on('POST', '/rpc/me', { json: { json: makeMe({ userId: 'u1' }) } });
  server.current().on('POST', '/rpc/artifacts/getById', { json: { json: ARTIFACT } });
  const detail = await loadArtifactDetail('a1');
  if (detail.status !== 'ready') throw new Error('the detail screen could not load its file');
  detailFile = detail.file.path;
  writeFile('cache', ['artifact-previews', 'ns', 'endpoint', 'user-u1', 'photo.png']);
  writeFile('cache', ['artifact-shares', 'share-1', 'report.pdf']);
  writeFile('cache', ['integrations-v1', 'scope', 's1.json']);
  writeFile('cache', ['ImagePicker', 'beach.jpg']);
  writeFile('cache', ['DocumentPicker', 'pick-1', 'report.pdf']);
  writeFile('cache', ['ImageManipulator', 'resized.jpg']);
  writeFile('document', [...UNSENT_FILE]);
  writeFile('document', [...composerDraftsUserFolder(server.current().url, 'u1'), 'bot-b1.json']);
  writeFile('document', [...composerDraftsUserFolder(server.current().url, 'u2'), 'bot-b1.json']);
  saveCollapsedSections('u1', new Set(['s1:section:projects']));
}

async function left(): Promise<Record<string, boolean>> {
  return {
    // Read after every write queued before, the removal among them.
    collapsedSections: (await loadCollapsedSections()) !== null,
    previews: fileSystem.kindSync('cache', ['artifact-previews']) !== null,
    detail: fileSystem.kindSync('cache', detailFile) !== null,
    shares: fileSystem.kindSync('cache', ['artifact-shares']) !== null,
    integrations: fileSystem.kindSync('cache', ['integrations-v1']) !== null,
    attachmentCopies: COPY_FOLDERS.some((folder) => fileSystem.listSync('cache', [folder]).length > 0),
    unsent: fileSystem.kindSync('document', UNSENT_FILE) !== null,
    drafts: fileSystem.kindSync('document', composerDraftsUserFolder(server.current().url, 'u1')) !== null,
    othersDrafts: fileSystem.kindSync('document', composerDraftsUserFolder(server.current().url, 'u2')) !== null,
  };
}

// Unsent messages are the outbox's to delete, once the user was asked before signing out.
const GONE = {
  collapsedSections: false,
  previews: false,
  detail: false,
  shares: false,
  integrations: false,
  attachmentCopies: false,
  unsent: true,
  drafts: false,
  othersDrafts: true,
};
const KEPT = { ...GONE, collapsedSections: true, previews: true, detail: true, shares: true, integrations: true, attachmentCopies: true, drafts: true };

describe('what a user leaves on the device', () => {
  it('is gone after a sign-out', async () => {
    await signedInWithFiles();
    server.current().on('POST', `${AUTH}sign-out`, { json: { success: true } });
    expect(await left()).toEqual(KEPT);
    await signOut();
    expect(await left()).toEqual(GONE);
  });

  it('is gone after the account is deleted', async () => {
    await signedInWithFiles();
    server.current().on('POST', `${AUTH}delete-user`, { json: { success: true } });
    await deleteAccount(undefined, '778899');
    expect(await left()).toEqual(GONE);
  });
});

describe('a start of the app', () => {
  it.each<[string, () => Promise<unknown>, boolean, Record<string, boolean>]>([
    // A session the server ended, or a sign-out stopped half-way, leaves the files behind.
    ['with nobody signed in removes what an earlier user left, never drafts or unsent messages', () => clearSessionToken(), true, { ...GONE, drafts: true }],
    ['with a user signed in keeps that user\'s files', async () => undefined, false, KEPT],
  ])('%s', async (_label, leave, removed, expected) => {
    await signedInWithFiles();
    await leave();
    await expect(removeLeftoversWhenSignedOut(() => removeFilesOfSignedOutUser(null))).resolves.toBe(removed);
    expect(await left()).toEqual(expected);
  });
});
