// The five sources of attachments: the photo library, the camera, the document picker, files
// dropped onto the chat and files shared from another app. Each reads its files, shrinks large
// photos and applies the limits; one bad file becomes a refusal and the others go on. Files past
// the count limit or over the byte limit are refused without being read. The cache copies that a
// pick leaves and no accepted attachment shows are deleted before it returns.
import { ATTACHMENT_MAX_BYTES, ATTACHMENT_MAX_COUNT } from '@contract';
import { deleteAttachmentCopies } from '@core/chats/attachmentCopies';
import { readIncomingShareFile, type SharedFile } from '@core/chats/incomingShare';
import { inferAttachmentMimeType } from '@domain';
import { localFiles } from '@platform/attachments/localFiles';
import { mediaPickers } from '@platform/attachments/mediaPickers';

import { prepareImage } from './attachmentImages';
import {
  attachmentCountSkipReason,
  attachmentSizeSkipReason,
  attachmentSkipReason,
  CAMERA_SKIP_NAME,
  COULD_NOT_READ,
  filterPickedAttachments,
  PERMISSION_DENIED,
  pickedAttachment,
  type PickedItem,
  type PickResult,
} from './attachmentLimits';
import { releaseDroppedFile, type DroppedFileEntry } from './fileDrop';

/**
 * `sources` holds the URIs of shared files that gave an accepted attachment. A file in
 * `failedFiles` also has its entry in `skipped`, so it is both shown in the notice and open to a
 * later try.
 */
export type SharedPickResult = PickResult & { failedFiles: SharedFile[]; sources: string[] };

/**
 * `existing` counts the attachments the message already had before this attempt; those accepted
 * during it are added at each check.
 */
type Limits = { existing: number; maxBytes: number; maxCount: number };

/**
 * Makes new arrays for each call, as the sources push into the result they get.
 */
function emptyResult(): PickResult {
  return { attachments: [], skipped: [] };
}

/**
 * Appends in place and keeps the order, so refusals are listed as the files came.
 */
function merge(into: PickResult, from: PickResult): void {
  into.attachments.push(...from.attachments);
  into.skipped.push(...from.skipped);
}

function dataUri(mimeType: string, contentBase64: string): string {
  return `data:${mimeType};base64,${contentBase64}`;
}

/**
 * Narrows the type to a string, so that a null type can't reach `dataUri`.
 */
function isImageType(mimeType: string | null): mimeType is string {
  return mimeType !== null && mimeType.startsWith('image/');
}

/** The file's content and size; a file over the limit is not read and gives no content. */
export async function readUriAsBase64(uri: string, maxBytes: number): Promise<{ contentBase64: string; size: number }> {
  const size = await localFiles.sizeOf(uri);
  // Gives the true size with empty content, so a caller must compare the size with the same limit
  // before attaching; otherwise an empty file would be sent.
  if (typeof size === 'number' && size > maxBytes) return { contentBase64: '', size };
  const contentBase64 = await localFiles.readBase64(uri);
  // When the size is unknown the file is read anyway and its size worked out from the base64 text,
  // four characters for three bytes. Padding counts too: five bytes give eight characters and thus
  // 6, at most two too many.
  return { contentBase64, size: typeof size === 'number' ? size : Math.floor((contentBase64.length * 3) / 4) };
}

/** Runs a pick that lists the files it was handed or made; those no accepted attachment shows go at its end. */
async function withCopies(pick: (copies: string[]) => Promise<PickResult>): Promise<PickResult> {
  // The pick fills this list as it goes, so the cleanup knows the files gathered so far even when
  // the pick throws.
  const copies: string[] = [];
  let result: PickResult | null = null;
  try {
    result = await pick(copies);
    return result;
  } finally {
    // After a throw `result` is still null, so nothing counts as shown and all listed files go.
    const shown = new Set((result?.attachments ?? []).flatMap((attachment) => (attachment.previewUri ? [attachment.previewUri] : [])));
    // The caller gets the result after this wait, so the deletions have been through by then.
    await deleteAttachmentCopies(copies.filter((uri) => !shown.has(uri)));
  }
}

export function pickFromLibrary(
  existing = 0,
  maxBytes: number = ATTACHMENT_MAX_BYTES,
  maxCount: number = ATTACHMENT_MAX_COUNT,
): Promise<PickResult> {
  return withCopies((copies) => pickLibraryInto(copies, existing, maxBytes, maxCount));
}

/**
 * Handles the photos one by one, each shrunk, read and put through the limits before the next, so
 * that a refused photo doesn't use up a place.
 */
async function pickLibraryInto(copies: string[], existing: number, maxBytes: number, maxCount: number): Promise<PickResult> {
  const assets = await mediaPickers.pickLibraryImages();
  const result = emptyResult();
  // Without assets there is neither an attachment nor a refusal, and so no notice.
  if (!assets) return result;
  // Listed before the loop, so that photos past the count limit have their copies deleted too.
  copies.push(...assets.map((asset) => asset.uri));
  for (const asset of assets) {
    // A missing or empty file name gets a made-up one, whose `.jpg` ending also gives the type
    // something to go by.
    const name = asset.fileName || `photo-${asset.assetId ?? Date.now()}.jpg`;
    // Stands for a photo that is not read because the count is full. Its size of 0 and empty
    // content do no harm: the filter below tests the count first and refuses it.
    let item: PickedItem = { name, mimeType: inferAttachmentMimeType(name, asset.mimeType), size: 0, contentBase64: '', previewUri: asset.uri };
    if (existing + result.attachments.length < maxCount) {
      try {
        const prepared = await prepareImage(asset.uri, name, asset.mimeType, asset.width, asset.height);
        // Noted before the read, so that a smaller copy is deleted even if reading it fails. For
        // an unchanged photo this is the same URI a second time.
        copies.push(prepared.uri);
        const read = await readUriAsBase64(prepared.uri, maxBytes);
        item = { name: prepared.name, mimeType: prepared.mimeType, size: read.size, contentBase64: read.contentBase64, previewUri: prepared.uri };
      } catch {
        result.skipped.push({ name, reason: COULD_NOT_READ });
        continue;
      }
    }
    // Adds the photos accepted so far to the existing ones: with three existing and a limit of
    // four, the second good photo is refused.
    merge(result, filterPickedAttachments(existing + result.attachments.length, [item], maxBytes, maxCount));
  }
  return result;
}

export function takePhoto(
  existing = 0,
  maxBytes: number = ATTACHMENT_MAX_BYTES,
  maxCount: number = ATTACHMENT_MAX_COUNT,
): Promise<PickResult> {
  return withCopies((copies) => takePhotoInto(copies, existing, maxBytes, maxCount));
}

/**
 * Asks for permission before opening the camera. A refusal is returned as an entry under the
 * camera's name, as there is no file to name.
 */
async function takePhotoInto(copies: string[], existing: number, maxBytes: number, maxCount: number): Promise<PickResult> {
  if (!(await mediaPickers.requestCameraPermission())) {
    return { attachments: [], skipped: [{ name: CAMERA_SKIP_NAME, reason: PERMISSION_DENIED }] };
  }
  const picture = await mediaPickers.takePhoto();
  if (!picture) return emptyResult();
  copies.push(picture.uri);
  const name = picture.fileName || `photo-${Date.now()}.jpg`;
  const prepared = await prepareImage(picture.uri, name, picture.mimeType, picture.width, picture.height);
  // With both URIs listed, a shrunk photo loses its large original and keeps the copy its preview
  // shows; an unshrunk one keeps the picture itself.
  copies.push(prepared.uri);
  let read: { contentBase64: string; size: number };
  try {
    read = await readUriAsBase64(prepared.uri, maxBytes);
  } catch {
    return { attachments: [], skipped: [{ name: prepared.name, reason: COULD_NOT_READ }] };
  }
  const item = { name: prepared.name, mimeType: prepared.mimeType, size: read.size, contentBase64: read.contentBase64, previewUri: prepared.uri };
  return filterPickedAttachments(existing, [item], maxBytes, maxCount);
}

/** Files from the document picker; its cache copies are deleted once read, as no preview shows them. */
export function pickDocuments(
  existing = 0,
  maxBytes: number = ATTACHMENT_MAX_BYTES,
  maxCount: number = ATTACHMENT_MAX_COUNT,
): Promise<PickResult> {
  return withCopies((copies) => pickDocumentsInto(copies, existing, maxBytes, maxCount));
}

async function pickDocumentsInto(copies: string[], existing: number, maxBytes: number, maxCount: number): Promise<PickResult> {
  const files = await mediaPickers.pickDocuments();
  const result = emptyResult();
  if (!files) return result;
  // The picker may hand over a user's own file in place. It is listed like the rest, and
  // `deleteAttachmentCopies` is what leaves it alone.
  copies.push(...files.map((file) => file.uri));
  for (const file of files) {
    const name = file.name || 'file';
    // Checked before the read, so that a document past the limit costs no memory.
    if (existing + result.attachments.length >= maxCount) {
      result.skipped.push({ name, reason: attachmentCountSkipReason(maxCount) });
      continue;
    }
    const mimeType = inferAttachmentMimeType(name, file.mimeType);
    let read: { contentBase64: string; size: number };
    try {
      read = await readUriAsBase64(file.uri, maxBytes);
    } catch {
      result.skipped.push({ name, reason: COULD_NOT_READ });
      continue;
    }
    // The item has no preview, so `withCopies` finds none of these files shown and passes them all
    // on for deletion.
    merge(result, filterPickedAttachments(existing + result.attachments.length, [{ name, mimeType, ...read }], maxBytes, maxCount));
  }
  return result;
}

/**
 * Adds either one attachment or one refusal to `result`, and notes any shrunk copy in `made` for
 * the caller to delete.
 */
async function readDroppedFile(file: DroppedFileEntry, limits: Limits, result: PickResult, made: string[]): Promise<void> {
  let uri = file.uri ?? null;
  let name = file.name;
  let mimeType = inferAttachmentMimeType(name, file.mimeType || null);
  // A missing size counts as 0 and passes the first limit check; the size found on reading is
  // checked again further down.
  let size = typeof file.size === 'number' ? file.size : 0;
  const accepted = result.attachments.length;
  // Shrinking needs a free place, a URI, both dimensions and an image type, so no work is spent on
  // a photo that the count will refuse.
  if (limits.existing + accepted < limits.maxCount && uri && file.width && file.height && isImageType(mimeType)) {
    const prepared = await prepareImage(uri, name, mimeType, file.width, file.height);
    if (prepared.uri !== uri) {
      // Noted before its size is known, so that the copy is deleted even if it isn't used.
      made.push(prepared.uri);
      const preparedSize = await localFiles.sizeOf(prepared.uri).catch(() => null);
      // URI, name, type and size change together or not at all; when the copy's size can't be had,
      // the dropped file itself is used. Taking the copy's size lets a 12 MiB photo pass a 10 MiB
      // limit once it has shrunk enough.
      if (typeof preparedSize === 'number') {
        uri = prepared.uri;
        name = prepared.name;
        mimeType = inferAttachmentMimeType(prepared.name, prepared.mimeType);
        size = preparedSize;
      }
    }
  }
  const reason = attachmentSkipReason({ size, mimeType }, limits.existing, accepted, limits.maxBytes, limits.maxCount);
  if (reason !== null) {
    result.skipped.push({ name, reason });
    return;
  }
  // Comes after the limits, so a file without a URI that is also past the count is listed under
  // the count.
  if (!uri) {
    result.skipped.push({ name, reason: PERMISSION_DENIED });
    return;
  }
  let read: { contentBase64: string; size: number };
  try {
    read = await readUriAsBase64(uri, limits.maxBytes);
  } catch {
    result.skipped.push({ name, reason: PERMISSION_DENIED });
    return;
  }
  // Catches a file whose announced size was missing or too small. `readUriAsBase64` gives such a
  // file empty content, which would otherwise be attached.
  if (read.size > limits.maxBytes) {
    result.skipped.push({ name, reason: attachmentSizeSkipReason(limits.maxBytes) });
    return;
  }
  const item: PickedItem = { name, mimeType, size: read.size, contentBase64: read.contentBase64 };
  // The preview carries the content itself, since the dropped file is released and the shrunk copy
  // deleted before the user sees it.
  if (isImageType(mimeType)) item.previewUri = dataUri(mimeType, read.contentBase64);
  result.attachments.push(pickedAttachment(item));
}

/** Reads dropped files; every dropped file is released and every shrunk copy deleted before it returns. */
export async function readDroppedFiles(
  files: readonly DroppedFileEntry[],
  existing = 0,
  maxBytes: number = ATTACHMENT_MAX_BYTES,
  refusedForCount: readonly string[] = [],
  maxCount: number = ATTACHMENT_MAX_COUNT,
): Promise<PickResult> {
  // Files the caller already refused for the count come first in the notice.
  const result: PickResult = {
    attachments: [],
    skipped: refusedForCount.map((name) => ({ name, reason: attachmentCountSkipReason(maxCount) })),
  };
  const made: string[] = [];
  try {
    for (const file of files) {
      try {
        // Each file has its own `try`, so that one that throws becomes a refusal and the rest are
        // still read.
        await readDroppedFile(file, { existing, maxBytes, maxCount }, result, made);
      } catch {
        result.skipped.push({ name: file.name, reason: PERMISSION_DENIED });
      }
    }
  } finally {
    const releases = files.flatMap((file) => (file.uri ? [releaseDroppedFile(file.uri)] : []));
    // Waits for all releases and deletions whatever their outcome: one that fails neither stops
    // the others nor replaces the result. It runs after the loop because the files must stay
    // readable until then.
    await Promise.allSettled([...releases, ...made.map((uri) => localFiles.deleteFile(uri))]);
  }
  return result;
}

/** Reads shared files; a file that throws is kept in `failedFiles` for a later try. */
export async function readSharedFiles(
  files: readonly SharedFile[],
  existing = 0,
  maxBytes: number = ATTACHMENT_MAX_BYTES,
  maxCount: number = ATTACHMENT_MAX_COUNT,
): Promise<SharedPickResult> {
  const result: SharedPickResult = { attachments: [], skipped: [], failedFiles: [], sources: [] };
  for (const file of files) {
    if (existing + result.attachments.length >= maxCount) {
      result.skipped.push({ name: file.name, reason: attachmentCountSkipReason(maxCount) });
      continue;
    }
    try {
      // The content is read inside the callback and an image is previewed from it, so nothing
      // accepted refers to `copy.uri` afterwards.
      const picked = await readIncomingShareFile(file.uri, maxBytes, async (copy, name, mimeType) => {
        // The type found on opening the file goes before the one announced with the share.
        const type = inferAttachmentMimeType(name, mimeType ?? file.mimeType);
        const read = await readUriAsBase64(copy.uri, maxBytes);
        const item: PickedItem = { name, mimeType: type, ...read };
        if (isImageType(type)) item.previewUri = dataUri(type, read.contentBase64);
        return filterPickedAttachments(existing + result.attachments.length, [item], maxBytes, maxCount);
      });
      // No result means that the file was over the byte limit, so it is refused for good and not
      // kept for a later try.
      if (!picked) {
        result.skipped.push({ name: file.name, reason: attachmentSizeSkipReason(maxBytes) });
        continue;
      }
      merge(result, picked);
      // A file that was read but refused by the limits is left out of `sources`.
      if (picked.attachments.length > 0) result.sources.push(file.uri);
    } catch {
      result.skipped.push({ name: file.name, reason: COULD_NOT_READ });
      result.failedFiles.push(file);
    }
  }
  return result;
}
