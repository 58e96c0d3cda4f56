import type { FilePath } from './fileSystem.types';

/** Whether a name is one plain directory or file name, so that joining it stays inside its parent. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The path's names, or an error when one of them would leave its directory. */
export function checkedFilePath(path: FilePath): readonly string[] {
  if (path.length === 0 || !path.every(isPlainFileName)) throw new Error('Invalid file path');
  return path;
}
