/*
 * Runs the attachment sources against fakes of the pickers, the image resizer, local files and the
 * native drop module. Each test prepares files, calls one source and compares the accepted
 * attachments and the notice made from the refusals. The fakes also record reads, resizes and
 * deletions, which shows what a source left alone as well as what it returned. The default limits
 * apply throughout: four attachments of 10 MiB each.
 */
import { imageResizerFake } from '@platform/fakes/attachments/imageResizer';
import { incomingShareFake } from '@platform/fakes/sharing/incomingShare';
import { localFilesFake } from '@platform/fakes/attachments/localFiles';
import { mediaPickersFake } from '@platform/fakes/attachments/mediaPickers';
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import type { PickedImage } from '@platform/attachments/mediaPickers';

import { resetImageManipulatorForTests } from './attachmentImages';
import { attachmentSkipNotice, formatAttachmentSkip } from './attachmentLimits';
import { pickDocuments, pickFromLibrary, readDroppedFiles, readSharedFiles, takePhoto } from './attachmentSources';

const MIB = 1_048_576;

/**
 * The content is plain text, as nothing here decodes it; whether a photo is shrunk follows from
 * the stated width, height and type.
 */
function photo(name: string, width: number, height: number, mimeType: string | null = 'image/jpeg'): PickedImage {
  return { uri: localFilesFake.write(name, `pixels of ${name}`), fileName: name, assetId: null, mimeType, width, height };
}

// The resizer is loaded once and then cached for the module, so without the reset a test would go
// on with the one an earlier test loaded.
beforeEach(() => resetImageManipulatorForTests());

describe('the photo library', () => {
  it('takes four of five photos and never reads the fifth', async () => {
    const photos = [1, 2, 3, 4, 5].map((index) => photo(`IMG_${index}.jpg`, 800, 600));
    mediaPickersFake.chooseFromLibrary(photos);
    const result = await pickFromLibrary(0);
    expect(result.attachments.map((attachment) => attachment.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg', 'IMG_4.jpg']);
    expect(result.attachments[0]).toMatchObject({ mimeType: 'image/jpeg', contentBase64: Buffer.from('pixels of IMG_1.jpg').toString('base64'), previewUri: photos[0]?.uri });
    expect(attachmentSkipNotice(result.skipped)).toBe('Skipped IMG_5.jpg (max 4 attachments)');
    // The refusal alone wouldn't show this: the place has to be checked before the read, not after
    // it.
    expect(localFilesFake.reads()).not.toContain(photos[4]?.uri);
  });

  // The longer edge decides which side is given: 3000 by 2000 asks for a width of 1600, 1000 by
  // 2400 for a height of 1600. The HEIC picture is accepted because shrinking saves it as JPEG.
  it.each([
    ['a large JPEG is brought to 1600 wide as JPEG', () => photo('big.jpeg', 3000, 2000), { edge: { width: 1600 }, format: 'jpeg', compress: 0.7 }, 'big.jpg', 'image/jpeg'],
    ['a tall PNG stays PNG', () => photo('tall.png', 1000, 2400, 'image/png'), { edge: { height: 1600 }, format: 'png', compress: 0.7 }, 'tall.png', 'image/png'],
    ['a large image of a type not allowed becomes JPEG', () => photo('shot.heic', 4032, 3024, 'image/heic'), { edge: { width: 1600 }, format: 'jpeg' }, 'shot.jpg', 'image/jpeg'],
  ])('%s', async (_case, makeAsset, call, name, mimeType) => {
    const asset = makeAsset();
    mediaPickersFake.chooseFromLibrary([asset]);
    const result = await pickFromLibrary(0);
    // Comparing the whole list also shows that the resizer ran exactly once.
    expect(imageResizerFake.calls()).toEqual([expect.objectContaining({ uri: asset.uri, ...call })]);
    expect(result.attachments).toEqual([expect.objectContaining({ name, mimeType, contentBase64: expect.any(String) })]);
    expect(result.attachments[0]?.previewUri).not.toBe(asset.uri);
  });

  // The edge of 1600 is inclusive, so a photo of 1600 by 1200 stays as it is. GIF and WebP are
  // left alone by type, whatever their size.
  it.each([
    ['a photo of exactly 1600', () => photo('edge.jpg', 1600, 1200)],
    ['a GIF', () => photo('anim.gif', 4000, 3000, 'image/gif')],
    ['a WebP', () => photo('pic.webp', 4000, 3000, 'image/webp')],
  ])('leaves %s untouched', async (_case, makeAsset) => {
    const asset = makeAsset();
    mediaPickersFake.chooseFromLibrary([asset]);
    const result = await pickFromLibrary(0);
    expect(imageResizerFake.calls()).toEqual([]);
    expect(result.attachments[0]?.previewUri).toBe(asset.uri);
  });

  it('refuses a small image of a type not allowed, and names a file that could not be read', async () => {
    // At 1200 by 900 the picture is under the edge, so it isn't turned into JPEG as the large HEIC
    // is, and its own type gets it refused.
    const heic = photo('small.heic', 1200, 900, 'image/heic');
    const broken = photo('broken.jpg', 100, 100);
    localFilesFake.failReadOf(broken.uri);
    mediaPickersFake.chooseFromLibrary([heic, broken]);
    const result = await pickFromLibrary(0);
    expect(result.attachments).toEqual([]);
    expect(attachmentSkipNotice(result.skipped)).toBe('Skipped small.heic (unsupported type), broken.jpg (could not read)');
  });
});

describe('the camera and documents', () => {
  it('lists a refused camera permission under the word Camera', async () => {
    mediaPickersFake.setCameraAllowed(false);
    expect(attachmentSkipNotice((await takePhoto(0)).skipped)).toBe('Skipped Camera (permission denied)');
    // Shows that the refused permission ends the attempt before the camera opens.
    expect(mediaPickersFake.opened()).toEqual([]);
  });

  it('refuses a document over the limit without reading it, and shows document images without a preview', async () => {
    // At 12 MiB the report is over the limit of 10, and its size alone must be enough to refuse
    // it.
    const report = localFilesFake.write('report.pdf', 12 * MIB);
    const picture = localFilesFake.write('scan.png', 'png bytes');
    mediaPickersFake.chooseDocuments([
      { uri: report, name: 'report.pdf', mimeType: 'application/pdf' },
      { uri: picture, name: 'scan.png', mimeType: 'image/png' },
    ]);
    const result = await pickDocuments(0);
    expect(attachmentSkipNotice(result.skipped)).toBe('Skipped report.pdf (over 10 MiB)');
    expect(localFilesFake.reads()).toEqual([picture]);
    expect(result.attachments).toEqual([expect.objectContaining({ name: 'scan.png', mimeType: 'image/png' })]);
    // The key itself must be missing, not merely undefined, since `pickedAttachment` sets it just
    // for items that have a preview.
    expect(result.attachments[0]).not.toHaveProperty('previewUri');
  });

  it('writes a limit that is not a whole number of MiB in full', () => {
    // The notice repeats whatever follows "over " in the reason, so 5,000,000 / 1,048,576 appears
    // with all its decimals.
    expect(formatAttachmentSkip({ name: 'a.pdf', reason: `over ${5_000_000 / MIB} MiB` })).toBe('a.pdf (over 4.76837158203125 MiB)');
  });
});

describe('dropped files', () => {
  it('refuses files without a URI or that cannot be read, releases every file and deletes shrunk copies', async () => {
    const released: string[] = [];
    // Stands in for the native module so that `release` records each URI in the order it is
    // called.
    nativeModulesFake.install('VelnorFileDrop', { release: async (uri: string) => void released.push(uri), setDropTarget: () => undefined, addListener: () => ({ remove: () => undefined }) });
    const unreadable = localFilesFake.write('locked.txt', 'secret');
    localFilesFake.failReadOf(unreadable);
    const big = localFilesFake.write('wide.jpg', 'wide');
    const note = localFilesFake.write('note.txt', 'hello');
    // Three attachments exist, so one place is left. The ghost has no URI and the locked file
    // fails to read, and neither uses the place; the wide photo takes it, and the note then meets
    // the count limit. `extra.png` was refused before the call and is therefore listed first.
    const result = await readDroppedFiles(
      [
        { name: 'ghost.txt', mimeType: 'text/plain', size: 3 },
        { uri: unreadable, name: 'locked.txt', mimeType: 'text/plain' },
        { uri: big, name: 'wide.jpg', mimeType: 'image/jpeg', width: 4000, height: 2000 },
        { uri: note, name: 'note.txt', mimeType: '' },
      ],
      3,
      undefined,
      ['extra.png'],
    );
    expect(attachmentSkipNotice(result.skipped)).toBe(
      'Skipped extra.png (max 4 attachments), ghost.txt (permission denied), locked.txt (permission denied), note.txt (max 4 attachments)',
    );
    // The preview holds the resized bytes themselves, because the file they came from is deleted
    // by the time the call returns.
    expect(result.attachments).toEqual([expect.objectContaining({ name: 'wide.jpg', previewUri: `data:image/jpeg;base64,${Buffer.from('resized jpeg').toString('base64')}` })]);
    // Refused files are released as well as the accepted one; the ghost has no URI to release.
    expect(released).toEqual([unreadable, big, note]);
    // The result doesn't reveal the shrunk copy's URI, so it is taken from the recorded deletions,
    // once a single resize is confirmed.
    const copy = imageResizerFake.calls().length === 1 ? localFilesFake.deletes()[0] : undefined;
    expect(copy).toBeDefined();
    expect(localFilesFake.exists(copy as string)).toBe(false);
  });
});

describe('shared files', () => {
  it('previews a shared image from its content, keeps a file that failed for later and refuses one over the limit', async () => {
    incomingShareFake.putFile('content://photo', { name: 'shot.png', mimeType: 'image/png', size: 9 }, 'png bytes');
    incomingShareFake.putFile('content://movie', { name: 'movie.mp4', mimeType: 'video/mp4', size: 11 * MIB });
    // This file is never put into the fake, so reading it fails.
    const gone = { uri: 'content://gone', name: 'gone.txt', mimeType: 'text/plain' };
    const result = await readSharedFiles([
      { uri: 'content://photo', name: 'shot.png', mimeType: null },
      { uri: 'content://movie', name: 'movie.mp4', mimeType: null },
      gone,
    ]);
    expect(result.attachments).toEqual([expect.objectContaining({ name: 'shot.png', previewUri: `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}` })]);
    // Lists just the files that gave an attachment.
    expect(result.sources).toEqual(['content://photo']);
    expect(attachmentSkipNotice(result.skipped)).toBe('Skipped movie.mp4 (over 10 MiB), gone.txt (could not read)');
    // The movie isn't kept for later: its size is a final refusal, while a failed read may succeed
    // on another try.
    expect(result.failedFiles).toEqual([gone]);
  });
});
