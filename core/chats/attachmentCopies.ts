// The copies that attaching leaves in the app's cache directory: the document picker copies each
// file there, the camera and the photo library hand over cache files, and the image resizer
// writes its smaller pictures there. A copy goes once nothing shows it any more: at once when no
// preview shows it, else when neither a composer holds its attachment nor an unsent message
// shows it (the message was delivered or discarded). Only files inside the app's own cache
// directory are ever deleted, never a file of the user's that a picker handed over in place.
import { getUnsentSends, subscribe as subscribeUnsentSends } from '../outbox/outbox';
import { fileSystem } from '@platform/storage/fileSystem';
import { localFiles } from '@platform/attachments/localFiles';

/** The folders of the cache directory that the document picker, the image picker and the resizer write into. */
export const ATTACHMENT_COPY_FOLDERS: readonly string[] = ['DocumentPicker', 'ImagePicker', 'ImageManipulator'];

const FILE_URI = /^file:(?:\/\/)?(\/[^?#]*)$/i;
const PROBE_NAME = 'probe';

// Copies once held by a composer or an unsent message, each deleted when nothing holds it.
const known = new Set<string>();
const holders = new Set<() => Iterable<string>>();
let stopWatching: (() => void) | null = null;

function ignore(): void {
  // A copy that cannot be deleted now goes with the next sign-out or start without a user.
}

/** The decoded names of a file URI's path; null for any other address or a name that leaves its folder. */
function pathNames(uri: string): string[] | null {
  const path = FILE_URI.exec(uri)?.[1];
  if (path === undefined) return null;
  const names: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
    names.push(name);
  }
  return names;
}

/** The names of the cache directory's path, read from the address of a place inside it; null when it has none (the web). */
function cacheDirectoryNames(): string[] | null {
  let probe: string;
  try {
    probe = fileSystem.uriOf('cache', [PROBE_NAME]);
  } catch {
    return null;
  }
  const names = pathNames(probe);
  return names && names[names.length - 1] === PROBE_NAME ? names.slice(0, -1) : null;
}

function startsWith(names: readonly string[], prefix: readonly string[]): boolean {
  return prefix.every((name, index) => names[index] === name);
}

/** Whether the URI names a file inside the app's own cache directory. */
export function isAppCacheFile(uri: string): boolean {
  const root = cacheDirectoryNames();
  const names = pathNames(uri);
  return root !== null && root.length > 0 && names !== null && names.length > root.length && startsWith(names, root);
}

/** The previews that an unsent message or a composer shows. */
function heldUris(): Set<string> {
  const held = new Set<string>();
  for (const entry of getUnsentSends()) {
    for (const attachment of entry.payload.attachments) if (attachment.previewUri) held.add(attachment.previewUri);
  }
  for (const holder of holders) {
    try {
      for (const uri of holder()) held.add(uri);
    } catch {
      // A holder that cannot tell holds nothing more.
    }
  }
  return held;
}

function deleteCopy(uri: string): Promise<void> {
  return localFiles.deleteFile(uri).catch(ignore);
}

/** Deletes every copy once held that nothing holds now; the copies held now are remembered. */
export async function releaseAttachmentCopies(): Promise<void> {
  const held = heldUris();
  for (const uri of held) if (isAppCacheFile(uri)) known.add(uri);
  const free = [...known].filter((uri) => !held.has(uri));
  for (const uri of free) known.delete(uri);
  await Promise.all(free.map(deleteCopy));
}

/**
 * Adds a source of the previews a composer holds (once, however often it is added), and from
 * then on looks again whenever the unsent messages change.
 */
export function holdAttachmentCopies(holder: () => Iterable<string>): void {
  holders.add(holder);
  stopWatching ??= subscribeUnsentSends(() => {
    void releaseAttachmentCopies();
  });
}

/** Deletes copies that no attachment shows, when they lie in the app's cache and nothing holds them. */
export async function deleteAttachmentCopies(uris: Iterable<string>): Promise<void> {
  const held = heldUris();
  const free = [...new Set(uris)].filter((uri) => !held.has(uri) && isAppCacheFile(uri));
  await Promise.all(free.map(deleteCopy));
}

/** Whether a held preview lies at the place or inside it. */
function holdsPlace(held: readonly (readonly string[])[], place: readonly string[]): boolean {
  return held.some((names) => startsWith(names, place));
}

/**
 * Empties the folders where attaching leaves its copies, keeping what an unsent message or a
 * composer still shows. Runs at sign-out and at a start without a user; never fails.
 */
export function removeAttachmentCopyFolders(): void {
  const held = [...heldUris()].flatMap((uri) => {
    const names = pathNames(uri);
    return names ? [names] : [];
  });
  for (const folder of ATTACHMENT_COPY_FOLDERS) {
    try {
      for (const name of fileSystem.listSync('cache', [folder])) {
        const place = pathNames(fileSystem.uriOf('cache', [folder, name]));
        if (place && holdsPlace(held, place)) continue;
        fileSystem.deleteSync('cache', [folder, name]);
      }
    } catch {
      ignore();
    }
  }
}

export function resetAttachmentCopiesForTests(): void {
  known.clear();
  holders.clear();
  stopWatching?.();
  stopWatching = null;
}
