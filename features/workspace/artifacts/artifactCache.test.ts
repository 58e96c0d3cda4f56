/*
 * Runs the artifact cache against a local server and a fake file system, and judges it by two
 * traces: the download requests in the server's log and the files left on disk. Each test uploads
 * its own artifact, reads it through the cache and then compares both. Between reads the tests
 * remove a file, fail or delay a reply, or switch the space, to show when a held result is reused
 * and when it is dropped. The scope and session caches outlast a single test, so they are reset
 * before each sign-in.
 */
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { rpc } from '@core/api/rpc';
import { setSelectedSpace } from '@core/session/selectedSpace';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { imageSizeFake } from '@platform/fakes/media/imageSize';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_TEAM_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import { imageArtifactPreview, imageArtifactUri, openMobileArtifact, textMobileArtifact } from './artifactCache';
import { ARTIFACT_SESSION_CHANGED, resetArtifactScopeForTests } from './artifactScope';

const standIn = standInForFile();
const target = { botId: SEED_WRITER_BOT_ID };

async function upload(name: string, mimeType: string, content: string): Promise<string> {
  const artifact = await rpc('artifacts/create', { ...target, name, mimeType, contentBase64: Buffer.from(content).toString('base64') });
  return artifact.id;
}

/**
 * Counts requests for artifact content only, so the upload itself does not show up. Requests
 * answered with an error are counted as well.
 */
async function downloads(): Promise<number> {
  return (await standIn.control().log()).filter((request) => request.path === '/rpc/artifacts/get').length;
}

/**
 * The fake hands out file URIs of real files, which lets a test check or delete them with Node's
 * own functions.
 */
function cachedPath(uri: string): string {
  return fileURLToPath(uri);
}

beforeEach(async () => {
  resetArtifactScopeForTests();
  resetSessionCachesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the artifact cache', () => {
  it('reads a cached artifact again without a request, under the cache\'s directory path', async () => {
    const id = await upload('notes.txt', 'text/plain', 'first notes');
    expect(await textMobileArtifact(target, id, 'text/plain')).toBe('first notes');
    // The second read must be served from disk: content and sidecar both exist, and the sidecar's
    // key equals the request's.
    expect(await textMobileArtifact(target, id, 'text/plain')).toBe('first notes');
    expect(await downloads()).toBe(1);
    const previews = fileSystemFake.list('cache', ['artifact-previews']);
    expect(previews).toHaveLength(1);
    // The namespace is read from the listing because the test cannot predict it; the parts after
    // it follow from the request. Values are percent-encoded, so "bot:bot-writer" becomes
    // "bot%3Abot-writer" and "text/plain" stays one directory, "text%2Fplain".
    const [namespace] = previews;
    const base = ['artifact-previews', namespace as string, `endpoint-${encodeURIComponent(standIn.current().url)}`, 'user-user-ada', 'target-bot%3Abot-writer', `artifact-${id}`, 'mime-text%2Fplain'];
    expect(fileSystemFake.list('cache', base)).toEqual([`${id}.txt`, `${id}.txt.json`]);
    expect(JSON.parse(fileSystemFake.peek('cache', [...base, `${id}.txt.json`]) ?? '')).toEqual({ key: JSON.stringify(['bot', SEED_WRITER_BOT_ID, id, 'text/plain']) });
  });

  it('shares one download between two callers of an image, and downloads again once the file is gone', async () => {
    const id = await upload('photo.png', 'image/png', 'png bytes');
    // Both calls start before either has finished, so they meet at the same pending promise under
    // one key.
    const [first, second] = await Promise.all([imageArtifactUri(target, id, 'image/png'), imageArtifactUri(target, id, 'image/png')]);
    expect(first).toBe(second);
    expect(await downloads()).toBe(1);
    // Removes the content behind the cache's back. The promise in memory still names the file, so
    // the cache has to notice the gap on disk, forget the promise and load again. The path follows
    // from the request, which is why the URI stays the same.
    rmSync(cachedPath(first));
    expect(await imageArtifactUri(target, id, 'image/png')).toBe(first);
    expect(existsSync(cachedPath(first))).toBe(true);
    expect(await downloads()).toBe(2);
  });

  it('keeps no failed download of an image: the next caller downloads it', async () => {
    const id = await upload('later.png', 'image/png', 'png bytes');
    await standIn.control().failNext('artifacts/get', { status: 404, code: 'NOT_FOUND' });
    await expect(imageArtifactUri(target, id, 'image/png')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    expect(existsSync(cachedPath(await imageArtifactUri(target, id, 'image/png')))).toBe(true);
    // One request for the refused download and one for the retry; a remembered rejection would
    // have left the count at 1.
    expect(await downloads()).toBe(2);
  });

  it('fails a download answered after the space changed, and writes nothing', async () => {
    const id = await upload('late.txt', 'text/plain', 'late');
    await standIn.control().holdNext('artifacts/get', 300);
    const reading = textMobileArtifact(target, id, 'text/plain');
    // By 100 ms the request is under way, and its reply is held for 300 ms. The space therefore
    // changes between the two scope checks, and the one after the reply has to throw before
    // anything is written.
    await new Promise((resolve) => setTimeout(resolve, 100));
    setSelectedSpace(SEED_TEAM_SPACE_ID);
    await expect(reading).rejects.toThrow(ARTIFACT_SESSION_CHANGED);
    const namespaces = fileSystemFake.list('cache', ['artifact-previews']);
    const files = namespaces.flatMap((namespace) => fileSystemFake.list('cache', ['artifact-previews', namespace]));
    expect(files.filter((name) => name.includes('late'))).toEqual([]);
    expect(JSON.stringify(files)).not.toContain('.txt');
  });

  it('asks for an image size once, and again after a failure', async () => {
    const id = await upload('wide.jpg', 'image/jpeg', 'jpeg bytes');
    // No size has been set for this URI yet, so measuring fails although the download succeeds.
    await expect(imageArtifactPreview(target, id, 'image/jpeg')).rejects.toThrow('could not measure');
    const uri = await imageArtifactUri(target, id, 'image/jpeg');
    imageSizeFake.setSize(uri, 640, 480);
    expect(await imageArtifactPreview(target, id, 'image/jpeg')).toEqual({ uri, size: { width: 640, height: 480 } });
    await imageArtifactPreview(target, id, 'image/jpeg');
    // Two measurements for three previews: the failed one and its repeat. The third preview takes
    // the size from memory.
    expect(imageSizeFake.measured()).toEqual([uri, uri]);
  });

  it('keeps the copy when there is no share sheet, and otherwise shares it', async () => {
    const id = await upload('Report.PDF', 'application/pdf', '%PDF');
    shareSheetFake.setAvailable(false);
    // The copy is written before the share sheet is asked for, so it remains after the error. The
    // message uses the display name as given, in capitals.
    await expect(openMobileArtifact(target, id, 'application/pdf', 'Report.PDF')).rejects.toThrow('Saved Report.PDF locally');
    // The folder is named after the cached file, which keeps equal display names of different
    // artifacts apart. The copy takes its extension from the type: "Report.PDF" becomes
    // "Report.pdf".
    const copy = ['artifact-shares', `${id}.pdf`, 'Report.pdf'];
    expect(fileSystemFake.peek('cache', copy)).toBe('%PDF');
    shareSheetFake.setAvailable(true);
    await openMobileArtifact(target, id, 'application/pdf', 'Report.PDF');
    // One entry, because the first attempt threw before it reached the share call.
    expect(shareSheetFake.shared()).toEqual([{ uri: expect.stringMatching(/Report\.pdf$/), mimeType: 'application/pdf', fileName: 'Report.pdf' }]);
  });
});
