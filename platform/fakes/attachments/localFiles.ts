import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { LocalFiles } from '../../attachments/localFiles.types';
import { fileSystemFake } from '../storage/fileSystem';

// Picked files are real files beside the file-system fake's roots, in the temporary directory
// that the test environment deletes; tests write them, script failed reads and see which files
// were read or deleted.

let counter = 0;
let reads: string[] = [];
let deletes: string[] = [];
const failingReads = new Set<string>();
const unknownSizes = new Set<string>();
const failingDeletes = new Set<string>();

function baseDirectory(): string {
  return join(dirname(fileSystemFake.pathOf('cache')), 'picked');
}

function pathOf(uri: string): string {
  return fileURLToPath(uri);
}

export const localFiles: LocalFiles = {
  async sizeOf(uri) {
    if (unknownSizes.has(uri)) return null;
    const path = pathOf(uri);
    return existsSync(path) ? statSync(path).size : null;
  },
  async readBase64(uri) {
    reads = [...reads, uri];
    if (failingReads.has(uri)) throw new Error('could not read the file');
    return readFileSync(pathOf(uri)).toString('base64');
  },
  async deleteFile(uri) {
    deletes = [...deletes, uri];
    if (failingDeletes.delete(uri)) throw new Error('could not delete the file');
    rmSync(pathOf(uri), { force: true });
  },
};

export const localFilesFake = {
  reset(): void {
    rmSync(baseDirectory(), { recursive: true, force: true });
    mkdirSync(baseDirectory(), { recursive: true });
    reads = [];
    deletes = [];
    failingReads.clear();
    unknownSizes.clear();
    failingDeletes.clear();
  },
  /** Writes a file of the given content (or that many bytes) and gives its URI. */
  write(name: string, content: string | number | Uint8Array): string {
    counter += 1;
    const folder = join(baseDirectory(), String(counter));
    mkdirSync(folder, { recursive: true });
    const path = join(folder, name);
    writeFileSync(path, typeof content === 'number' ? Buffer.alloc(content, 1) : content);
    return pathToFileURL(path).href;
  },
  failReadOf(uri: string): void {
    failingReads.add(uri);
  },
  /** The next delete of this file fails. */
  failDeleteOf(uri: string): void {
    failingDeletes.add(uri);
  },
  hideSizeOf(uri: string): void {
    unknownSizes.add(uri);
  },
  exists: (uri: string): boolean => existsSync(pathOf(uri)),
  /** The URIs read since the last reset, in order. */
  reads: (): readonly string[] => reads,
  deletes: (): readonly string[] => deletes,
};
