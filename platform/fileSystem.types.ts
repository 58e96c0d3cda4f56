/** The two app directories that hold the app's own files. */
export type FileRoot = 'document' | 'cache';

/**
 * A place inside a root, as its names from the root down. Every name is one plain
 * directory or file name: never empty, "." or "..", and without "/", "\" or NUL.
 */
export type FilePath = readonly string[];

/** The device's file system, as the app uses it: small text files read and written in place. */
export type FileSystem = {
  /** Creates the directory and every missing parent; does nothing when it exists. */
  ensureDirectorySync(root: FileRoot, path: FilePath): void;
  /** The file's text, or null when there is no such file. */
  readTextSync(root: FileRoot, path: FilePath): string | null;
  /** Creates the file, or replaces an existing one, with the text; its directory must exist. */
  writeTextSync(root: FileRoot, path: FilePath, text: string): void;
};
