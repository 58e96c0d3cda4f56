/*
 * Answers for files by URI through expo-file-system, making a new `File` for each call.
 */
import { File } from 'expo-file-system';

import type { LocalFiles } from './localFiles.types';

export type { LocalFiles } from './localFiles.types';

export const localFiles: LocalFiles = {
  async sizeOf(uri) {
    const file = new File(uri);
    const size = file.exists ? file.size : null;
    // An empty file gives 0, while a missing one gives null.
    return typeof size === 'number' && Number.isFinite(size) ? size : null;
  },
  async readBase64(uri) {
    return new File(uri).base64();
  },
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
