// What both backup readers (ZIP and tar.gz) hold to: the budgets, the one refusal with its
// two reasons, the rule that keeps every path inside the archive, the nested-archive rule,
// and the small byte helpers that feed a decompressor and join its output.

export type AgentImportArchiveLimits = {
  /** Size of the archive as handed in. */
  readonly archiveBytes: number;
  /** ZIP: the end record's entry count; tar: headers counted one by one. */
  readonly entries: number;
  /** The largest file whose content can be read. */
  readonly fileBytes: number;
  /** File content that one opened archive hands out through `read`, in all. */
  readonly readBytes: number;
  /** tar: declared size of the files held while streaming, in all. */
  readonly retainedBytes: number;
  /** tar.gz: what gunzipping may produce, in all. */
  readonly inflatedBytes: number;
  /** Past `RATIO_CHECK_FROM_BYTES` of output, the most output per compressed byte. */
  readonly ratio: number;
};

export const AGENT_IMPORT_ARCHIVE_LIMITS: AgentImportArchiveLimits = Object.freeze({
  archiveBytes: 268435456,
  entries: 50000,
  fileBytes: 1048576,
  readBytes: 8388608,
  retainedBytes: 67108864,
  inflatedBytes: 536870912,
  ratio: 200,
});

/** Output below this is never held to the compression ratio. */
export const RATIO_CHECK_FROM_BYTES = 1048576;
/** The piece in which a decompressor is fed. */
export const FEED_PIECE_BYTES = 16384;

export type AgentImportArchiveErrorReason = 'too_large' | 'unreadable';

const REFUSALS: Readonly<Record<AgentImportArchiveErrorReason, string>> = {
  too_large: 'The backup is too large.',
  unreadable: 'The backup could not be read.',
};

export class AgentImportArchiveError extends Error {
  readonly reason: AgentImportArchiveErrorReason;

  constructor(reason: AgentImportArchiveErrorReason) {
    super(REFUSALS[reason] ?? REFUSALS.unreadable);
    this.name = 'AgentImportArchiveError';
    this.reason = reason;
  }
}

export function tooLarge(): AgentImportArchiveError {
  return new AgentImportArchiveError('too_large');
}

export function unreadable(): AgentImportArchiveError {
  return new AgentImportArchiveError('unreadable');
}

const NESTED_ARCHIVE = /\.(?:zip|tar|tgz|gz|bz2|xz|7z|rar)$/i;

/** An archive inside the archive: never listed or held. */
export function isNestedArchive(path: string): boolean {
  return NESTED_ARCHIVE.test(path);
}

/**
 * A stored name as a relative path ("./a//b" is "a/b"), or undefined for a directory or an
 * empty name. A NUL, a backslash, a leading "/", a drive or a ".." segment is refused.
 */
export function safeArchivePath(name: string): string | undefined {
  if (name.includes('\0') || name.includes('\\') || name.startsWith('/') || /^[A-Za-z]:/.test(name)) {
    throw unreadable();
  }
  const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw unreadable();
  if (name.endsWith('/') || segments.length === 0) return undefined;
  return segments.join('/');
}

/** Hands the bytes to a decompressor in pieces, the last flagged final (empty bytes once, as final). */
export function feed(bytes: Uint8Array, sink: (piece: Uint8Array, final: boolean) => void): void {
  if (bytes.length === 0) {
    sink(bytes, true);
    return;
  }
  for (let start = 0; start < bytes.length; start += FEED_PIECE_BYTES) {
    const end = Math.min(bytes.length, start + FEED_PIECE_BYTES);
    sink(bytes.subarray(start, end), end === bytes.length);
  }
}

export function concat(pieces: readonly Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.length;
  }
  return joined;
}

let decoder: TextDecoder | undefined;

/** UTF-8 text with U+FFFD for malformed sequences and a leading byte-order mark dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  decoder ??= new TextDecoder('utf-8');
  return decoder.decode(bytes);
}
