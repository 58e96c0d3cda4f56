import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkedFilePath } from '../filePaths';
import type { FilePath, FileRoot, FileSystem } from '../fileSystem.types';

// Files live in a real temporary directory of this test process, one folder per root,
// so that the code under test meets real file-system behaviour (missing parents,
// directories in the way). Tests script failures of the next operations of a kind.
type Operation = 'mkdir' | 'read' | 'write';

let base: string | null = null;
const failures: Record<Operation, Error[]> = { mkdir: [], read: [], write: [] };

function baseDirectory(): string {
  if (base === null) {
    const created = mkdtempSync(join(tmpdir(), 'quillome-files-'));
    base = created;
    process.once('exit', () => rmSync(created, { recursive: true, force: true }));
  }
  return base;
}

function realPath(root: FileRoot, path: FilePath): string {
  return join(baseDirectory(), root, ...checkedFilePath(path));
}

function failIfScripted(operation: Operation): void {
  const failure = failures[operation].shift();
  if (failure) throw failure;
}

export const fileSystem: FileSystem = {
  ensureDirectorySync(root, path) {
    const target = realPath(root, path);
    failIfScripted('mkdir');
    mkdirSync(target, { recursive: true });
  },
  readTextSync(root, path) {
    const target = realPath(root, path);
    failIfScripted('read');
    if (!existsSync(target)) return null;
    return readFileSync(target, 'utf8');
  },
  writeTextSync(root, path, text) {
    const target = realPath(root, path);
    failIfScripted('write');
    writeFileSync(target, text, 'utf8');
  },
};

/** Test controls of the file system over a temporary directory. */
export const fileSystemFake = {
  /** Empties both roots and forgets scripted failures. */
  reset(): void {
    const directory = baseDirectory();
    for (const root of ['document', 'cache'] as const) {
      rmSync(join(directory, root), { recursive: true, force: true });
      mkdirSync(join(directory, root), { recursive: true });
    }
    failures.mkdir.length = 0;
    failures.read.length = 0;
    failures.write.length = 0;
  },
  /** The real path of a place inside a root, for looking at it with node:fs. */
  pathOf(root: FileRoot, path: FilePath = []): string {
    return path.length === 0 ? join(baseDirectory(), root) : realPath(root, path);
  },
  /** Writes a file (and its parents) as an earlier launch would have left it. */
  seed(root: FileRoot, path: FilePath, text: string): void {
    const target = realPath(root, path);
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, text, 'utf8');
  },
  /** The file's text, or null when there is none. */
  peek(root: FileRoot, path: FilePath): string | null {
    const target = realPath(root, path);
    return existsSync(target) && statSync(target).isFile() ? readFileSync(target, 'utf8') : null;
  },
  isDirectory(root: FileRoot, path: FilePath): boolean {
    const target = realPath(root, path);
    return existsSync(target) && statSync(target).isDirectory();
  },
  failNext(operation: Operation, error: Error = new Error(`file system ${operation} failed`)): void {
    failures[operation].push(error);
  },
};
