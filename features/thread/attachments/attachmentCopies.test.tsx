// The copies that attaching leaves in the app's cache directory, over the file system fake's real
// temporary directory and the outbox against the test server: a copy goes once nothing shows it
// (read and not previewed, removed from the composer, delivered or discarded), never while an
// unsent message shows it, and a user's own file that a picker handed over in place stays.
import { act, renderRouter } from 'expo-router/testing-library';
import { useLayoutEffect, useMemo } from 'react';

import { removeAttachmentCopyFolders, resetAttachmentCopiesForTests } from '@core/chats/attachmentCopies';
import { createUnsentSend, discardUnsentSend, getUnsentSends, sendUnsentSend, type UnsentSend } from '@core/outbox/outbox';
import { fileSystem } from '@platform/storage/fileSystem';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { localFilesFake } from '@platform/fakes/attachments/localFiles';
import { mediaPickersFake } from '@platform/fakes/attachments/mediaPickers';
import { signedInOutbox } from '@test/outboxGround';
import { nonceGenerator, sendPayload, type OutboxBackend } from '@test/outboxProcess';
import { untilTrue } from '@test/realTurns';
import { testServerForFile } from '@test/server';

import { composerDraftScope } from '../composer/composerDrafts';
import { resetThreadAttachmentsForTests, useThreadAttachments, type ThreadAttachments } from './threadAttachments';

const server = testServerForFile();
let backend: OutboxBackend;

/** A file that a picker left in the cache directory, as its URI. */
function cacheCopy(folder: string, name: string): string {
  // The file is seeded through the fake, but its URI comes from the app's own `fileSystem`, so
  // that comparisons with what the app reports use the same form.
  fileSystemFake.seed('cache', [folder, name], `bytes of ${name}`);
  return fileSystem.uriOf('cache', [folder, name]);
}

/**
 * The default of 10 by 10 lies under the shrinking edge, so the picked file itself becomes the
 * preview; the camera case passes 4000 to force a smaller copy.
 */
function photo(uri: string, size = 10) {
  return { uri, fileName: 'beach.jpg', assetId: null, mimeType: 'image/jpeg', width: size, height: size };
}

// The chat screen's attachments as last rendered.
let shown: ThreadAttachments | null = null;

/**
 * Runs the real hook without any interface. The memo keeps one draft scope across renders, so the
 * hook isn't handed a new one each time.
 */
function Chat() {
  const draftScope = useMemo(() => composerDraftScope('u1', 'b1', undefined), []);
  const held = useThreadAttachments({ botId: 'b1', groupId: undefined, readOnly: false, uploadConfig: {}, draftScope });
  // Has no dependency list and so runs after each commit, which keeps `shown` at the attachments
  // of the latest render.
  useLayoutEffect(() => {
    shown = held;
  });
  return null;
}

/**
 * Returns a getter instead of the attachments themselves: every render replaces `shown`, and a
 * value taken once would go stale after the first `act`.
 */
function composer(): () => ThreadAttachments {
  renderRouter({ index: Chat }, { initialUrl: '/' });
  return () => {
    if (!shown) throw new Error('no chat is shown');
    return shown;
  };
}

/**
 * Starts the pick and waits for either outcome. A refused pick ends the wait through its notice,
 * so the test then fails on its own assertion and not on a timeout.
 */
async function attach(held: () => ThreadAttachments, action: string): Promise<void> {
  act(() => held().attachFrom(action));
  await untilTrue(() => held().pendingAttachments.length > 0 || held().attachmentNotice !== null, 'the pick');
}

// The attachments and their copies are reset before the outbox is signed in, so that no test
// starts from what an earlier one left. Warnings stay muted until `afterEach` restores the mocks.
beforeEach(async () => {
  resetThreadAttachmentsForTests();
  resetAttachmentCopiesForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await signedInOutbox(server.current());
});

afterEach(() => jest.restoreAllMocks());

describe('what a pick leaves in the cache', () => {
  // Each case sets up its files in a function because the table is built while the tests are being
  // collected, before `beforeEach` has run.
  it.each<[string, string, () => { gone: string[]; kept: string[] }]>([
    [
      'the document picker: its copy goes once read, a file handed over in place stays',
      'file',
      () => {
        const copy = cacheCopy('DocumentPicker', 'report.pdf');
        const original = localFilesFake.write('notes.txt', 'my notes');
        mediaPickersFake.chooseDocuments([
          { uri: copy, name: 'report.pdf', mimeType: 'application/pdf' },
          { uri: original, name: 'notes.txt', mimeType: 'text/plain' },
        ]);
        return { gone: [copy], kept: [original] };
      },
    ],
    [
      'the camera: the large picture goes, the smaller copy it shows stays',
      'camera',
      () => {
        const taken = cacheCopy('ImagePicker', 'camera.jpg');
        mediaPickersFake.takePicture(photo(taken, 4000));
        return { gone: [taken], kept: [] };
      },
    ],
  ])('%s', async (_label, action, script) => {
    const { gone, kept } = script();
    const held = composer();
    await attach(held, action);
    // Documents carry no preview, so this list is empty for them; for the camera it holds the URI
    // of the smaller copy.
    const previews = held().pendingAttachments.flatMap((attachment) => (attachment.previewUri ? [attachment.previewUri] : []));
    // Without this check a refused pick would pass the camera case: no previews would mean an
    // empty `kept` on both sides.
    expect(held().pendingAttachments.length).toBeGreaterThan(0);
    // Both lists are filtered by existence, so a failure prints the very URI that stayed or
    // vanished against the rule.
    expect({ gone: gone.filter(localFilesFake.exists), kept: [...kept, ...previews].filter(localFilesFake.exists) }).toEqual({
      gone: [],
      kept: [...kept, ...previews],
    });
  });

  it('keeps a photo while the composer shows it and deletes it once removed', async () => {
    const copy = cacheCopy('ImagePicker', 'beach.jpg');
    mediaPickersFake.chooseFromLibrary([photo(copy)]);
    const held = composer();
    await attach(held, 'library');
    expect(held().pendingAttachments[0]?.previewUri).toBe(copy);
    act(() => held().setPendingAttachments([]));
    // Removing the photo doesn't hand back a promise for the deletion, so the test polls for it.
    await untilTrue(() => !localFilesFake.exists(copy), 'the deleted copy');
  });
});

describe('a photo that was sent', () => {
  const diskFull = () => new Error('ENOSPC: no space left on device, write');

  /** A photo from the library, sent while the server is out of reach: its copy and its unsent message. */
  async function unsentPhoto(diskTakesWrites: boolean): Promise<{ copy: string; entry: UnsentSend }> {
    const copy = cacheCopy('ImagePicker', 'beach.jpg');
    mediaPickersFake.chooseFromLibrary([photo(copy)]);
    const held = composer();
    await attach(held, 'library');
    // The failures are queued after the pick, so that attaching works and just the writes that
    // follow find the disk full. Two hundred are queued because one send may write more than once.
    if (!diskTakesWrites) for (let count = 0; count < 200; count += 1) fileSystemFake.failNext('write', diskFull());
    backend.down = true;
    // The entry has to be made before the composer is emptied below, since its payload is built
    // from the attachments still held there.
    const entry = createUnsentSend(sendPayload('look', [...held().pendingAttachments]), nonceGenerator());
    // As the chat does it: the composer lets go of the photo as the message joins the outbox.
    await act(async () => {
      held().setPendingAttachments([]);
      await sendUnsentSend(entry);
    });
    return { copy, entry };
  }

  // The flag says whether the disk takes writes, and the function settles the message. `void`
  // drops the result of sending so that both ways fit `Promise<void>`.
  it.each<[string, boolean, (entry: UnsentSend) => Promise<void>]>([
    ['delivered, with the outbox holding its own copy', true, async (entry) => void (await sendUnsentSend(entry, true))],
    ['discarded, with the outbox holding its own copy', true, async (entry) => discardUnsentSend(entry)],
    ['delivered, from memory on a full disk', false, async (entry) => void (await sendUnsentSend(entry, true))],
    ['discarded, from memory on a full disk', false, async (entry) => discardUnsentSend(entry)],
  ])('leaves nothing once %s, and the unsent message shows its photo until then', async (_label, diskTakesWrites, settle) => {
    const { copy, entry } = await unsentPhoto(diskTakesWrites);
    // Read after the failed send, as the preview depends on it: with a working disk it has moved
    // away from the picked file, on a full disk it is still that file. This local `shown` is a URI
    // and hides the outer variable.
    const shown = entry.payload.attachments[0]?.previewUri ?? '';
    expect({ listed: getUnsentSends().includes(entry), shownFromCache: shown === copy, shownExists: localFilesFake.exists(shown) }).toEqual({
      listed: true,
      shownFromCache: !diskTakesWrites,
      shownExists: true,
    });
    // With a working disk this waits until the cache copy is gone, as the outbox shows its own. On
    // a full disk it holds as long as the copy exists, the message having nothing else to show.
    await untilTrue(() => diskTakesWrites !== localFilesFake.exists(copy), 'the copy settled');

    backend.down = false;
    await act(async () => {
      await settle(entry);
    });
    expect(getUnsentSends()).toEqual([]);
    // On a full disk this is the deletion under test; with a working disk the copy went before the
    // message was settled.
    await untilTrue(() => !localFilesFake.exists(copy), 'the deleted copy');
  });

  it('keeps the photo an unsent message shows when the copy folders are emptied, and nothing else', async () => {
    const stray = cacheCopy('ImagePicker', 'left-by-an-earlier-pick.jpg');
    const made = cacheCopy('ImageManipulator', 'resized.jpg');
    // The full disk makes the message show the cache copy itself. That copy shares the
    // `ImagePicker` folder with the stray file, so the test tells sparing one file from sparing a
    // whole folder.
    const { copy } = await unsentPhoto(false);
    removeAttachmentCopyFolders();
    expect({ shown: localFilesFake.exists(copy), stray: localFilesFake.exists(stray), made: localFilesFake.exists(made) }).toEqual({
      shown: true,
      stray: false,
      made: false,
    });
  });
});
