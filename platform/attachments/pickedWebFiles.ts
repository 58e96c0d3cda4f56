// Files that the browser's file chooser handed over, kept under an object URL until they are
// deleted, so that the picked-file seam can read them by their URI like a phone's files.
const files = new Map<string, Blob>();

/** Keeps the file and gives its object URL. */
export function keepPickedWebFile(file: Blob): string {
  const uri = URL.createObjectURL(file);
  files.set(uri, file);
  return uri;
}

export function pickedWebFile(uri: string): Blob | undefined {
  return files.get(uri);
}

export function forgetPickedWebFile(uri: string): void {
  if (!files.delete(uri)) return;
  URL.revokeObjectURL(uri);
}
