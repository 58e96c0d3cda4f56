/** The two app directories that hold the app's own files. */
export type FileRoot = 'document' | 'cache';

/**
 * A place inside a root, as its names from the root down. Every name is one plain
 * directory or file name: never empty, "." or "..", and without "/", "\" or NUL.
 */
export type FilePath = readonly string[];

/** What is found at a place. */
export type FileEntryKind = 'file' | 'directory';

/** The device's file system, as the app uses it: small files read and written in place. */
export type FileSystem = {
  /** Creates the directory and every missing parent; does nothing when it exists. */
  ensureDirectorySync(root: FileRoot, path: FilePath): void;
  /** The file's text, or null when there is no such file. */
  readTextSync(root: FileRoot, path: FilePath): string | null;
  /** Creates the file, or replaces an existing one, with the text; its directory must exist. */
  writeTextSync(root: FileRoot, path: FilePath, text: string): void;
  /** Creates the file, or replaces an existing one, with the bytes of a Base64 text; its directory must exist. */
  writeBase64Sync(root: FileRoot, path: FilePath, base64: string): void;
  /** The file's bytes as Base64 text, or null when there is no such file. */
  readBase64(root: FileRoot, path: FilePath): Promise<string | null>;
  /** A file, a directory, or null when nothing is there. */
  kindSync(root: FileRoot, path: FilePath): FileEntryKind | null;
  /** The names of the files and directories directly inside a directory; empty when it does not exist. */
  listSync(root: FileRoot, path: FilePath): string[];
  /** The file's size in bytes. */
  sizeSync(root: FileRoot, path: FilePath): number;
  /** When the file was last written, in milliseconds since the epoch; null when the platform cannot tell. */
  modifiedTimeSync(root: FileRoot, path: FilePath): number | null;
  /** Deletes the file, or the directory with everything inside it; does nothing when nothing is there. */
  deleteSync(root: FileRoot, path: FilePath): void;
  /** Moves a file or directory within its root, replacing whatever is at the destination. */
  moveSync(root: FileRoot, from: FilePath, to: FilePath): void;
  /** Copies a directory with everything inside it to a new place; the destination must not exist. */
  copyDirectorySync(fromRoot: FileRoot, from: FilePath, toRoot: FileRoot, to: FilePath): void;
  /** The address that image views load the file from. */
  uriOf(root: FileRoot, path: FilePath): string;
};
