import { checkedFilePath } from './filePaths';
import { readWebValue, removeWebValue, webValueKeys, writeWebValue } from './webStorage';
import type { FileEntryKind, FilePath, FileRoot, FileSystem } from './fileSystem.types';

export type { FileEntryKind, FilePath, FileRoot, FileSystem } from './fileSystem.types';

// The browser has no file system the app may use: files are values of the page's storage
// under a key of their root and path.
// Directories are implied by the files inside them. A file written from Base64 keeps that
// text behind a mark that no text file begins with.
const KEY_PREFIX = 'velnor.files/';
const BYTES_MARK = '\u0000base64,';
const read = readWebValue;
const write = writeWebValue;
const remove = removeWebValue;
const allKeys = webValueKeys;

function fileKey(root: FileRoot, path: FilePath): string {
  return `${KEY_PREFIX}${root}/${checkedFilePath(path).join('/')}`;
}

/** The keys of the files at or under a place. */
function keysUnder(key: string): string[] {
  return allKeys().filter((candidate) => candidate === key || candidate.startsWith(`${key}/`));
}

function kindOf(key: string): FileEntryKind | null {
  if (read(key) !== null) return 'file';
  return allKeys().some((candidate) => candidate.startsWith(`${key}/`)) ? 'directory' : null;
}

function utf8Base64(text: string): string {
  let bytes = '';
  for (const byte of new TextEncoder().encode(text)) bytes += String.fromCharCode(byte);
  return btoa(bytes);
}

/** The file's bytes as Base64, whether it was written from Base64 or as text. */
function base64Of(value: string): string {
  return value.startsWith(BYTES_MARK) ? value.slice(BYTES_MARK.length) : utf8Base64(value);
}

function textOf(value: string): string {
  if (!value.startsWith(BYTES_MARK)) return value;
  return new TextDecoder().decode(Uint8Array.from(atob(base64Of(value)), (character) => character.charCodeAt(0)));
}

export const fileSystem: FileSystem = {
  ensureDirectorySync(_root, path) {
    checkedFilePath(path);
  },
  readTextSync(root, path) {
    const value = read(fileKey(root, path));
    return value === null ? null : textOf(value);
  },
  writeTextSync(root, path, text) {
    write(fileKey(root, path), text);
  },
  writeBase64Sync(root, path, base64) {
    write(fileKey(root, path), `${BYTES_MARK}${base64}`);
  },
  async readBase64(root, path) {
    const value = read(fileKey(root, path));
    return value === null ? null : base64Of(value);
  },
  kindSync(root, path) {
    return kindOf(fileKey(root, path));
  },
  listSync(root, path) {
    const prefix = `${fileKey(root, path)}/`;
    const names = new Set<string>();
    for (const key of allKeys()) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0] ?? '');
    }
    names.delete('');
    return [...names];
  },
  sizeSync(root, path) {
    const value = read(fileKey(root, path));
    if (value === null) throw new Error('No such file');
    return atob(base64Of(value)).length;
  },
  // The page's storage keeps no times.
  modifiedTimeSync: () => null,
  deleteSync(root, path) {
    for (const key of keysUnder(fileKey(root, path))) remove(key);
  },
  moveSync(root, from, to) {
    const source = fileKey(root, from);
    const destination = fileKey(root, to);
    const moving = keysUnder(source);
    if (moving.length === 0) throw new Error('No such file');
    const values = moving.map((key) => [key, read(key) ?? ''] as const);
    for (const key of keysUnder(destination)) remove(key);
    for (const [key] of values) remove(key);
    for (const [key, value] of values) write(destination + key.slice(source.length), value);
  },
  copyDirectorySync(fromRoot, from, toRoot, to) {
    const source = fileKey(fromRoot, from);
    const destination = fileKey(toRoot, to);
    for (const key of keysUnder(source)) {
      if (key !== source) write(destination + key.slice(source.length), read(key) ?? '');
    }
  },
  uriOf(root, path) {
    const value = read(fileKey(root, path));
    return `data:application/octet-stream;base64,${value === null ? '' : base64Of(value)}`;
  },
};
