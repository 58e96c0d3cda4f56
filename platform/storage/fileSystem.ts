/*
 * Turns a root and a list of names into expo-file-system objects and works on those. Each
 * operation builds its objects through fileAt or directoryAt, which check the names first, so an
 * empty path or a name such as '..' throws before anything is changed. No state is kept between
 * calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { checkedFilePath } from './filePaths';
import type { FileEntryKind, FilePath, FileRoot, FileSystem } from './fileSystem.types';

export type { FileEntryKind, FilePath, FileRoot, FileSystem } from './fileSystem.types';

function rootDirectory(root: FileRoot): Directory {
  return root === 'cache' ? Paths.cache : Paths.document;
}

function fileAt(root: FileRoot, path: FilePath): File {
  return new File(rootDirectory(root), ...checkedFilePath(path));
}

function directoryAt(root: FileRoot, path: FilePath): Directory {
  return new Directory(rootDirectory(root), ...checkedFilePath(path));
}

function kindAt(root: FileRoot, path: FilePath): FileEntryKind | null {
  // The File serves only to form the address; what lies there may just as well be a directory.
  const info = Paths.info(fileAt(root, path).uri);
  if (!info.exists) return null;
  return info.isDirectory ? 'directory' : 'file';
}

/**
 * The kind picks the class that deletes; where nothing exists, nothing happens.
 */
function deleteAt(root: FileRoot, path: FilePath): void {
  const kind = kindAt(root, path);
  if (kind === 'directory') directoryAt(root, path).delete();
  else if (kind === 'file') fileAt(root, path).delete();
}

function copyDirectory(from: Directory, to: Directory): void {
  // The target must exist before its entries are copied into it, at each level of the recursion.
  to.create({ intermediates: true });
  for (const item of from.list()) {
    if (item instanceof Directory) copyDirectory(item, new Directory(to, item.name));
    else item.copySync(new File(to, item.name));
  }
}

export const fileSystem: FileSystem = {
  ensureDirectorySync(root, path) {
    directoryAt(root, path).create({ intermediates: true, idempotent: true });
  },
  readTextSync(root, path) {
    const file = fileAt(root, path);
    // Null means that the file is missing; an empty file gives an empty string.
    return file.exists ? file.textSync() : null;
  },
  writeTextSync(root, path, text) {
    const file = fileAt(root, path);
    // Missing parent directories are not asked for here, so callers run ensureDirectorySync first.
    if (!file.exists) file.create();
    file.write(text);
  },
  writeBase64Sync(root, path, base64) {
    const file = fileAt(root, path);
    if (!file.exists) file.create();
    // The text is decoded on writing: 'AQID' is stored as three bytes.
    file.write(base64, { encoding: 'base64' });
  },
  async readBase64(root, path) {
    const file = fileAt(root, path);
    return file.exists ? file.base64() : null;
  },
  kindSync: kindAt,
  listSync(root, path) {
    const directory = directoryAt(root, path);
    return directory.exists ? directory.list().map((item) => item.name) : [];
  },
  sizeSync(root, path) {
    return fileAt(root, path).size;
  },
  modifiedTimeSync(root, path) {
    const time = fileAt(root, path).lastModified;
    // A missing or non-finite time becomes null, so callers never get NaN.
    return typeof time === 'number' && Number.isFinite(time) ? time : null;
  },
  deleteSync: deleteAt,
  moveSync(root, from, to) {
    const destination = kindAt(root, to);
    if (kindAt(root, from) === 'directory') {
      // A directory move is given no overwrite option, so whatever is at the destination is
      // deleted first; a file move replaces it through the option.
      if (destination !== null) deleteAt(root, to);
      directoryAt(root, from).moveSync(directoryAt(root, to));
    } else {
      fileAt(root, from).moveSync(fileAt(root, to), { overwrite: true });
    }
  },
  copyDirectorySync(fromRoot, from, toRoot, to) {
    // Both paths are checked before the copy starts, so a bad target name leaves nothing half
    // copied.
    copyDirectory(directoryAt(fromRoot, from), directoryAt(toRoot, to));
  },
  uriOf(root, path) {
    return fileAt(root, path).uri;
  },
};
