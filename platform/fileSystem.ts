/*
 * Reads and writes text files synchronously under the app's document or cache directory. Each
 * operation passes its path through checkedFilePath before the names are joined to the root.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { checkedFilePath } from './filePaths';
import type { FileRoot, FileSystem } from './fileSystem.types';

export type { FilePath, FileRoot, FileSystem } from './fileSystem.types';

function rootDirectory(root: FileRoot): Directory {
  return root === 'cache' ? Paths.cache : Paths.document;
}

export const fileSystem: FileSystem = {
  ensureDirectorySync(root, path) {
    new Directory(rootDirectory(root), ...checkedFilePath(path)).create({ intermediates: true, idempotent: true });
  },
  readTextSync(root, path) {
    const file = new File(rootDirectory(root), ...checkedFilePath(path));
    // An empty file gives an empty string; null means only that no file exists.
    return file.exists ? file.textSync() : null;
  },
  writeTextSync(root, path, text) {
    const file = new File(rootDirectory(root), ...checkedFilePath(path));
    // Creating a file that already exists would throw, so only a missing one is created before the
    // write.
    if (!file.exists) file.create();
    file.write(text);
  },
};
