import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { checkedFilePath } from '../../storage/filePaths';
import type { FilePath, FileRoot, FileSystem } from '../../storage/fileSystem.types';

// Files live in a real temporary directory of this test process, one folder per root,
// so that the code under test meets real file-system behaviour (missing parents,
// directories in the way). Tests script failures of the next operations of a kind, or
// stop the "process" after a number of writes: that write happens, fails with
// PROCESS_STOPPED, and every later operation fails the same way.
type ReadOperation = 'read' | 'list' | 'stat';
type WriteOperation = 'mkdir' | 'write' | 'delete' | 'move' | 'copy';
type Operation = ReadOperation | WriteOperation;

const OPERATIONS: readonly Operation[] = ['read', 'list', 'stat', 'mkdir', 'write', 'delete', 'move', 'copy'];
export const PROCESS_STOPPED = 'PROCESS_STOPPED';

// Module instances made afresh in one test file (a simulated restart) share the directory;
// the test environment (test/environment.js) deletes it when the test file ends.
const BASE_KEY = '__quillomeFakeFilesBase';

const failures = Object.fromEntries(OPERATIONS.map((operation) => [operation, [] as Error[]])) as Record<Operation, Error[]>;
let writesDone = 0;
let writesBeforeStop: number | null = null;
let stopped = false;

function baseDirectory(): string {
  const shared = globalThis as { [BASE_KEY]?: string };
  const existing = shared[BASE_KEY];
  if (existing !== undefined) return existing;
  const created = mkdtempSync(join(tmpdir(), 'quillome-files-'));
  shared[BASE_KEY] = created;
  return created;
}

function realPath(root: FileRoot, path: FilePath): string {
  return join(baseDirectory(), root, ...checkedFilePath(path));
}

function processStopped(): Error {
  return new Error(PROCESS_STOPPED);
}

function reading<T>(operation: ReadOperation, action: () => T): T {
  if (stopped) throw processStopped();
  const failure = failures[operation].shift();
  if (failure) throw failure;
  return action();
}

function writing(operation: WriteOperation, action: () => void): void {
  if (stopped) throw processStopped();
  const failure = failures[operation].shift();
  if (failure) throw failure;
  action();
  writesDone += 1;
  if (writesBeforeStop !== null && writesDone >= writesBeforeStop) {
    stopped = true;
    throw processStopped();
  }
}

function kindAt(target: string): 'file' | 'directory' | null {
  if (!existsSync(target)) return null;
  return statSync(target).isDirectory() ? 'directory' : 'file';
}

export const fileSystem: FileSystem = {
  ensureDirectorySync(root, path) {
    const target = realPath(root, path);
    writing('mkdir', () => mkdirSync(target, { recursive: true }));
  },
  readTextSync(root, path) {
    const target = realPath(root, path);
    return reading('read', () => (existsSync(target) ? readFileSync(target, 'utf8') : null));
  },
  writeTextSync(root, path, text) {
    const target = realPath(root, path);
    writing('write', () => writeFileSync(target, text, 'utf8'));
  },
  writeBase64Sync(root, path, base64) {
    const target = realPath(root, path);
    writing('write', () => writeFileSync(target, Buffer.from(base64, 'base64')));
  },
  async readBase64(root, path) {
    const target = realPath(root, path);
    return reading('read', () => (existsSync(target) ? readFileSync(target).toString('base64') : null));
  },
  kindSync(root, path) {
    const target = realPath(root, path);
    return reading('stat', () => kindAt(target));
  },
  listSync(root, path) {
    const target = realPath(root, path);
    return reading('list', () => (kindAt(target) === 'directory' ? readdirSync(target) : []));
  },
  sizeSync(root, path) {
    const target = realPath(root, path);
    return reading('stat', () => statSync(target).size);
  },
  modifiedTimeSync(root, path) {
    const target = realPath(root, path);
    return reading('stat', () => statSync(target).mtimeMs);
  },
  deleteSync(root, path) {
    const target = realPath(root, path);
    writing('delete', () => rmSync(target, { recursive: true, force: true }));
  },
  moveSync(root, from, to) {
    const source = realPath(root, from);
    const destination = realPath(root, to);
    writing('move', () => {
      if (kindAt(source) === 'directory' && existsSync(destination)) rmSync(destination, { recursive: true, force: true });
      renameSync(source, destination);
    });
  },
  copyDirectorySync(fromRoot, from, toRoot, to) {
    const source = realPath(fromRoot, from);
    const destination = realPath(toRoot, to);
    writing('copy', () => {
      if (kindAt(source) !== 'directory') throw new Error('No such directory');
      cpSync(source, destination, { recursive: true, errorOnExist: true, force: false });
    });
  },
  uriOf(root, path) {
    return pathToFileURL(realPath(root, path)).href;
  },
};

/** Test controls of the file system over a temporary directory. */
export const fileSystemFake = {
  /** Empties both roots, forgets scripted failures and starts the process again. */
  reset(): void {
    const directory = baseDirectory();
    for (const root of ['document', 'cache'] as const) {
      rmSync(join(directory, root), { recursive: true, force: true });
      mkdirSync(join(directory, root), { recursive: true });
    }
    fileSystemFake.forgetFailures();
    writesDone = 0;
    writesBeforeStop = null;
    stopped = false;
  },
  /** The real path of a place inside a root, for looking at it with node:fs. */
  pathOf(root: FileRoot, path: FilePath = []): string {
    return path.length === 0 ? join(baseDirectory(), root) : realPath(root, path);
  },
  /** Writes a file (and its parents) as an earlier launch would have left it. */
  seed(root: FileRoot, path: FilePath, content: string | Uint8Array): void {
    const target = realPath(root, path);
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, content);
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
  /** The names directly inside a directory, sorted; empty when there is none. */
  list(root: FileRoot, path: FilePath = []): string[] {
    const target = path.length === 0 ? join(baseDirectory(), root) : realPath(root, path);
    return kindAt(target) === 'directory' ? readdirSync(target).sort() : [];
  },
  /** Sets when a file was last written, in milliseconds since the epoch. */
  setModifiedTime(root: FileRoot, path: FilePath, timeMs: number): void {
    const seconds = timeMs / 1000;
    utimesSync(realPath(root, path), seconds, seconds);
  },
  failNext(operation: Operation, error: Error = new Error(`file system ${operation} failed`)): void {
    failures[operation].push(error);
  },
  /** Forgets the failures scripted that have not happened yet: the disk works again. */
  forgetFailures(): void {
    for (const operation of OPERATIONS) failures[operation].length = 0;
  },
  /** Lets this many more writes happen (directories, files, deletes, moves, copies), then stops. */
  stopAfterWrites(count: number): void {
    writesBeforeStop = writesDone + count;
  },
  /** How many writes happened since the last reset. */
  writeCount: (): number => writesDone,
  stopped: (): boolean => stopped,
};
