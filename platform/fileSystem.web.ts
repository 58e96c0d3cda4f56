import { checkedFilePath } from './filePaths';
import type { FileRoot, FileSystem } from './fileSystem.types';

export type { FilePath, FileRoot, FileSystem } from './fileSystem.types';

// The browser has no file system the app may use: files are localStorage values under
// a key of their root and path, or live for the page where localStorage is missing.
// Directories are implied by the files inside them.
const KEY_PREFIX = 'velnor.files/';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function fileKey(root: FileRoot, path: readonly string[]): string {
  return `${KEY_PREFIX}${root}/${checkedFilePath(path).join('/')}`;
}

export const fileSystem: FileSystem = {
  ensureDirectorySync(_root, path) {
    checkedFilePath(path);
  },
  readTextSync(root, path) {
    const key = fileKey(root, path);
    const local = storage();
    return local ? local.getItem(key) : (memory.get(key) ?? null);
  },
  writeTextSync(root, path, text) {
    const key = fileKey(root, path);
    const local = storage();
    if (local) local.setItem(key, text);
    else memory.set(key, text);
  },
};
