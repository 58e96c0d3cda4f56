// The tar stream inside a gzip backup, parsed in one pass while it is gunzipped (ustar with
// its name prefix, GNU long names, pax "path" records): every regular file is listed with
// its size, and only the files an agent import can use are held, within the budgets. The
// decompressed stream itself is never held.
import { Gunzip } from 'fflate';

import { AGENT_IMPORT_CONFIG_FILES } from './agentImportConfig';
import {
  AgentImportArchiveError,
  RATIO_CHECK_FROM_BYTES,
  concat,
  decodeUtf8,
  feed,
  isNestedArchive,
  safeArchivePath,
  tooLarge,
  unreadable,
  type AgentImportArchiveLimits,
} from './agentImportArchiveRules';

export type TarEntry = { readonly path: string; readonly size: number; data?: Uint8Array };
type TarEntryKind = 'file' | 'pax' | 'longname' | 'skip';
type CurrentEntry = { readonly path: string; readonly kind: TarEntryKind };

export type TarStream = {
  header: Uint8Array;
  headerFill: number;
  remaining: number;
  padding: number;
  current: CurrentEntry | undefined;
  keep: boolean;
  buffer: Uint8Array[];
  bufferSize: number;
  nextName: string | undefined;
  ended: boolean;
  count: number;
  sawHeader: boolean;
  retained: number;
  readonly entries: TarEntry[];
  readonly limits: AgentImportArchiveLimits;
  /** Takes a piece of decompressed bytes of any size. */
  push(piece: Uint8Array): void;
  readHeader(): void;
  endData(): void;
  /** Once, after the last piece: refuses a stream that did not end with its end marker. */
  finish(): void;
};

const BLOCK_BYTES = 512;
/** The most extended-header data (pax records, GNU long names) that is collected. */
const EXTENDED_HEADER_MAX_BYTES = 65536;
const CHECKSUM_START = 148;
const CHECKSUM_END = 156;
const SPACE = 32;
/** More digits than any record length that fits the collected data. */
const PAX_LENGTH_MAX_DIGITS = 8;
const NEWLINE = 10;

const TYPE_PAX = 0x78; // "x"
const TYPE_LONG_NAME = 0x4c; // "L"
const TYPE_DIRECTORY = 0x35; // "5"
const FILE_TYPES: ReadonlySet<number> = new Set([0x30, 0x00, 0x37]); // "0", NUL, "7"

const NEVER_HELD_FOLDERS: ReadonlySet<string> = new Set(['node_modules', '.git', '.venv', 'venv', 'site-packages']);
const HELD_NAMES: ReadonlySet<string> = new Set([
  'SKILL.md',
  'SOUL.md',
  'AGENTS.md',
  'IDENTITY.md',
  'MEMORY.md',
  'USER.md',
  'TOOLS.md',
  'HEARTBEAT.md',
  'BOOTSTRAP.md',
  'BOOT.md',
  'HERMES.md',
  '.hermes.md',
  'manifest.json',
  'jobs.json',
  '.bundled_manifest',
]);
const MEMORY_FOLDERS: ReadonlySet<string> = new Set(['memory', 'memories']);
const CONFIG_FILES: ReadonlySet<string> = new Set(AGENT_IMPORT_CONFIG_FILES);

/** Whether a tar file is held for reading, by its path alone. */
export function isHeldTarPath(path: string): boolean {
  const segments = path.split('/');
  if (segments.some((segment) => NEVER_HELD_FOLDERS.has(segment))) return false;
  const last = segments[segments.length - 1] ?? '';
  if (HELD_NAMES.has(last)) return true;
  if (last.endsWith('.md') && segments.length > 1 && MEMORY_FOLDERS.has(segments[segments.length - 2] ?? '')) return true;
  return CONFIG_FILES.has(last);
}

/** The bytes of a header field up to its first NUL. */
function fieldBytes(header: Uint8Array, start: number, end: number): Uint8Array {
  const field = header.subarray(start, end);
  const nul = field.indexOf(0);
  return nul < 0 ? field : field.subarray(0, nul);
}

function asciiField(header: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...fieldBytes(header, start, end)).replace(/^ +| +$/g, '');
}

function checksumMatches(header: Uint8Array): boolean {
  const stored = asciiField(header, CHECKSUM_START, CHECKSUM_END);
  if (!/^[0-7]+$/.test(stored)) return false;
  let sum = 0;
  for (let index = 0; index < BLOCK_BYTES; index += 1) {
    sum += index >= CHECKSUM_START && index < CHECKSUM_END ? SPACE : (header[index] ?? 0);
  }
  return parseInt(stored, 8) === sum;
}

function entrySize(header: Uint8Array): number {
  const first = header[124] ?? 0;
  if ((first & 0x80) !== 0) {
    let size = first & 0x7f;
    for (let index = 125; index < 136; index += 1) size = size * 256 + (header[index] ?? 0);
    if (size > Number.MAX_SAFE_INTEGER) throw tooLarge();
    return size;
  }
  const text = asciiField(header, 124, 136);
  if (text === '') return 0;
  if (!/^[0-7]+$/.test(text)) throw unreadable();
  return parseInt(text, 8);
}

function headerName(header: Uint8Array): string {
  const name = decodeUtf8(fieldBytes(header, 0, 100));
  if (String.fromCharCode(...header.subarray(257, 262)) !== 'ustar') return name;
  const prefix = decodeUtf8(fieldBytes(header, 345, 500));
  return prefix === '' ? name : `${prefix}/${name}`;
}

/** The last "path" of pax records ("<length> <key>=<value>\n" each), or undefined when none names one. */
function paxPath(data: Uint8Array): string | undefined {
  let path: string | undefined;
  let start = 0;
  while (start < data.length) {
    const space = data.indexOf(SPACE, start);
    if (space < 0 || space - start > PAX_LENGTH_MAX_DIGITS) throw unreadable();
    const lengthText = String.fromCharCode(...data.subarray(start, space));
    if (!/^[1-9][0-9]*$/.test(lengthText)) throw unreadable();
    const end = start + Number(lengthText);
    if (end > data.length || end - 1 <= space || data[end - 1] !== NEWLINE) throw unreadable();
    const record = decodeUtf8(data.subarray(space + 1, end - 1));
    const equals = record.indexOf('=');
    if (equals < 1) throw unreadable();
    if (record.slice(0, equals) === 'path') path = record.slice(equals + 1);
    start = end;
  }
  return path;
}

export function createTarStream(entries: TarEntry[], limits: AgentImportArchiveLimits): TarStream {
  const stream: TarStream = {
    header: new Uint8Array(BLOCK_BYTES),
    headerFill: 0,
    remaining: 0,
    padding: 0,
    current: undefined,
    keep: false,
    buffer: [],
    bufferSize: 0,
    nextName: undefined,
    ended: false,
    count: 0,
    sawHeader: false,
    retained: 0,
    entries,
    limits,

    push(piece) {
      let offset = 0;
      while (offset < piece.length && !stream.ended) {
        if (stream.remaining > 0) {
          const take = Math.min(stream.remaining, piece.length - offset);
          if (stream.keep) {
            stream.buffer.push(piece.slice(offset, offset + take));
            stream.bufferSize += take;
          }
          offset += take;
          stream.remaining -= take;
          if (stream.remaining === 0) stream.endData();
        } else if (stream.padding > 0) {
          const skip = Math.min(stream.padding, piece.length - offset);
          offset += skip;
          stream.padding -= skip;
        } else {
          const take = Math.min(BLOCK_BYTES - stream.headerFill, piece.length - offset);
          stream.header.set(piece.subarray(offset, offset + take), stream.headerFill);
          stream.headerFill += take;
          offset += take;
          if (stream.headerFill === BLOCK_BYTES) {
            stream.headerFill = 0;
            stream.readHeader();
          }
        }
      }
    },

    readHeader() {
      const header = stream.header;
      if (header.every((byte) => byte === 0)) {
        if (!stream.sawHeader) throw unreadable();
        stream.ended = true;
        return;
      }
      if (!checksumMatches(header)) throw unreadable();
      stream.sawHeader = true;
      stream.count += 1;
      if (stream.count > stream.limits.entries) throw tooLarge();
      const size = entrySize(header);
      const type = header[156] ?? 0;
      const name = stream.nextName ?? headerName(header);

      stream.remaining = size;
      stream.padding = (BLOCK_BYTES - (size % BLOCK_BYTES)) % BLOCK_BYTES;
      stream.buffer = [];
      stream.bufferSize = 0;
      stream.keep = false;

      if (type === TYPE_PAX || type === TYPE_LONG_NAME) {
        stream.current = { path: name, kind: type === TYPE_PAX ? 'pax' : 'longname' };
        stream.keep = size <= EXTENDED_HEADER_MAX_BYTES;
      } else if (FILE_TYPES.has(type)) {
        stream.nextName = undefined;
        const path = safeArchivePath(name);
        stream.current = path === undefined ? { path: '', kind: 'skip' } : { path, kind: 'file' };
        if (path !== undefined) {
          const held = !isNestedArchive(path) && isHeldTarPath(path) && size <= stream.limits.fileBytes;
          if (held) {
            stream.retained += size;
            if (stream.retained > stream.limits.retainedBytes) throw tooLarge();
          }
          stream.keep = held;
          stream.entries.push({ path, size });
        }
      } else {
        stream.nextName = undefined;
        // A directory's name is still held to the path rule; links and the rest are not examined.
        if (type === TYPE_DIRECTORY) safeArchivePath(name);
        stream.current = { path: '', kind: 'skip' };
      }
      if (size === 0) stream.endData();
    },

    endData() {
      const entry = stream.current;
      stream.current = undefined;
      if (entry === undefined || !stream.keep) return;
      stream.keep = false;
      const data = concat(stream.buffer, stream.bufferSize);
      stream.buffer = [];
      stream.bufferSize = 0;
      if (entry.kind === 'pax') {
        stream.nextName = paxPath(data);
      } else if (entry.kind === 'longname') {
        stream.nextName = decodeUtf8(fieldBytes(data, 0, data.length));
      } else if (entry.kind === 'file') {
        const last = stream.entries[stream.entries.length - 1];
        if (last !== undefined && last.path === entry.path) last.data = data;
      }
    },

    finish() {
      if (!stream.ended || stream.remaining > 0 || stream.headerFill > 0) throw unreadable();
    },
  };
  return stream;
}

/** The regular files of a gzip-compressed tar archive, with the held ones' bytes; refuses with `AgentImportArchiveError`. */
export function tarEntries(bytes: Uint8Array, limits: AgentImportArchiveLimits): TarEntry[] {
  const entries: TarEntry[] = [];
  const stream = createTarStream(entries, limits);
  let inflated = 0;
  try {
    const gunzip = new Gunzip((piece) => {
      inflated += piece.length;
      if (inflated > limits.inflatedBytes) throw tooLarge();
      if (inflated > RATIO_CHECK_FROM_BYTES && inflated > limits.ratio * bytes.length) throw tooLarge();
      stream.push(piece);
    });
    feed(bytes, (piece, final) => gunzip.push(piece, final));
  } catch (error) {
    if (error instanceof AgentImportArchiveError) throw error;
    throw unreadable();
  }
  stream.finish();
  return entries;
}
