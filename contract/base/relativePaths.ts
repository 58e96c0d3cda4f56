// Paths that name a file inside a root (an archive, a bot's home, an import) and can
// never lead out of it.

/**
 * A relative path that stays inside its root: no leading "/", no backslash or NUL, no
 * drive letter, and no empty, "." or ".." segment.
 */
export function isContainedRelativePath(path: string): boolean {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) return false;
  if (/^[A-Za-z]:/.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** One segment of a path that stays inside its root: a contained path without "/". */
export function isSafePathSegment(segment: string): boolean {
  return !segment.includes('/') && isContainedRelativePath(segment);
}
