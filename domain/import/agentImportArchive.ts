// A backup of another agent tool's home, handed in as one ZIP or tar.gz archive: opened
// from memory, its regular files listed under the paths of one home layout (".openclaw/…",
// ".hermes/…" or as they stand), and the few files an import needs read back as text
// within the budgets. A ZIP is listed from its central directory and read on demand; a
// tar.gz is streamed once, holding only what an import can use.
import { Inflate } from 'fflate';

import {
  AGENT_IMPORT_ARCHIVE_LIMITS,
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
import { tarEntries } from './agentImportTar';

export type ZipEntry = {
  /** The safe path of the stored name. */
  readonly path: string;
  readonly method: number;
  readonly compressed: number;
  readonly size: number;
  /** Offset of the local header. */
  readonly local: number;
  readonly crc: number;
  readonly rawName: Uint8Array;
};

export type ZipReader = {
  readonly entries: ZipEntry[];
  /** The content of the entry with this stored path; undefined for none or one above the file budget. */
  read(path: string): Uint8Array | undefined;
};

export type OpenedAgentImportArchive = {
  /** The listed paths, in archive order. */
  readonly paths: readonly string[];
  /** A listed path's declared uncompressed size. */
  size(path: string): number | undefined;
  /** A listed path's text, decoded as UTF-8; throws `AgentImportArchiveError`. */
  read(path: string): string;
};

/** A stored entry as the layout sees it: its path and, when at hand, its content. */
export type ArchiveLayoutEntry = { readonly path: string; readonly data?: Uint8Array };
type StoredToListed = (path: string) => string | undefined;

const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 65535;
const CENTRAL_RECORD_BYTES = 46;
const LOCAL_HEADER_BYTES = 30;
const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const ZIP64_COUNT = 0xffff;
const ZIP64_NUMBER = 0xffffffff;
const FILE_TYPE_MASK = 0xf000;
const REGULAR_FILE = 0x8000;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;

const OPENCLAW_HOME = '.openclaw/';
const OPENCLAW_WORKSPACE = '.openclaw/workspace/';
const HERMES_HOME = '.hermes/';
const OPENCLAW_CONFIG = 'openclaw.json';
const MANIFEST_PATH = /^[^/]+\/manifest\.json$/;

let crcTable: Uint32Array | undefined;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  const built = new Uint32Array(256);
  for (let index = 0; index < 256; index += 1) {
    let value = index;
    for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
    built[index] = value >>> 0;
  }
  crcTable = built;
  return built;
}

/** The CRC-32 of ZIP and gzip. */
export function crc32(bytes: Uint8Array): number {
  const lookup = table();
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (lookup[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function sameBytes(left: Uint8Array, right: Uint8Array): boolean {
  return left.length === right.length && left.every((byte, index) => byte === right[index]);
}

/** The entries of a ZIP's central directory that can be listed, and a reader of their content. */
export function zipEntries(bytes: Uint8Array, limits: AgentImportArchiveLimits): ZipReader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);

  let end = -1;
  const lowest = Math.max(0, bytes.length - END_RECORD_BYTES - MAX_COMMENT_BYTES);
  for (let at = bytes.length - END_RECORD_BYTES; at >= lowest; at -= 1) {
    if (u32(at) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) throw unreadable();
  const count = u16(end + 10);
  const directorySize = u32(end + 12);
  const directoryStart = u32(end + 16);
  if (count === ZIP64_COUNT || directorySize === ZIP64_NUMBER || directoryStart === ZIP64_NUMBER) throw unreadable();
  if (count > limits.entries) throw tooLarge();
  const directoryEnd = directoryStart + directorySize;
  if (directoryEnd > end) throw unreadable();

  const entries: ZipEntry[] = [];
  let at = directoryStart;
  for (let index = 0; index < count; index += 1) {
    if (at + CENTRAL_RECORD_BYTES > directoryEnd || u32(at) !== CENTRAL_SIGNATURE) throw unreadable();
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const nameLength = u16(at + 28);
    const next = at + CENTRAL_RECORD_BYTES + nameLength + u16(at + 30) + u16(at + 32);
    const local = u32(at + 42);
    if (next > directoryEnd || local + LOCAL_HEADER_BYTES > directoryStart) throw unreadable();
    const rawName = bytes.slice(at + CENTRAL_RECORD_BYTES, at + CENTRAL_RECORD_BYTES + nameLength);
    // Every name is held to the path rule before anything is passed over.
    const path = safeArchivePath(decodeUtf8(rawName));
    const fileType = (u32(at + 38) >>> 16) & FILE_TYPE_MASK;
    const listed =
      path !== undefined &&
      (fileType === 0 || fileType === REGULAR_FILE) &&
      (flags & 1) === 0 &&
      !isNestedArchive(path) &&
      (method === METHOD_STORED || method === METHOD_DEFLATE);
    if (listed) {
      entries.push({ path, method, compressed: u32(at + 20), size: u32(at + 24), local, crc: u32(at + 16), rawName });
    }
    at = next;
  }
  if (at !== directoryEnd) throw unreadable();

  function inflate(data: Uint8Array, size: number): Uint8Array {
    const pieces: Uint8Array[] = [];
    let total = 0;
    try {
      const inflater = new Inflate((piece) => {
        total += piece.length;
        if (total > size) throw unreadable();
        pieces.push(piece);
      });
      feed(data, (piece, final) => inflater.push(piece, final));
    } catch (error) {
      // Data the inflater rejects is unreadable like every other malformed input.
      if (error instanceof AgentImportArchiveError) throw error;
      throw unreadable();
    }
    return concat(pieces, total);
  }

  function read(path: string): Uint8Array | undefined {
    const entry = entries.find((candidate) => candidate.path === path);
    if (entry === undefined || entry.size > limits.fileBytes) return undefined;
    if (entry.size > RATIO_CHECK_FROM_BYTES && entry.size > limits.ratio * entry.compressed) throw tooLarge();
    const local = entry.local;
    if (u32(local) !== LOCAL_SIGNATURE || u16(local + 8) !== entry.method) throw unreadable();
    const nameLength = u16(local + 26);
    const name = bytes.subarray(local + LOCAL_HEADER_BYTES, local + LOCAL_HEADER_BYTES + nameLength);
    if (!sameBytes(name, entry.rawName)) throw unreadable();
    const dataStart = local + LOCAL_HEADER_BYTES + nameLength + u16(local + 28);
    const dataEnd = dataStart + entry.compressed;
    if (dataEnd > directoryStart) throw unreadable();
    const data = bytes.subarray(dataStart, dataEnd);
    const content = entry.method === METHOD_DEFLATE ? inflate(data, entry.size) : data.slice();
    if (content.length !== entry.size || crc32(content) !== entry.crc) throw unreadable();
    return content;
  }

  return { entries, read };
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function own(value: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

type OpenClawRoots = { readonly home: string; readonly workspace?: string };

/**
 * The home and workspace folders that an OpenClaw backup manifest names, or undefined for a
 * manifest to pass over; refuses a differing archive root, an unsafe asset path or an absent asset.
 */
export function openClawRoots(manifest: ArchiveLayoutEntry, paths: readonly string[]): OpenClawRoots | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeUtf8(manifest.data ?? new Uint8Array(0)));
  } catch {
    return undefined;
  }
  const fields = record(parsed);
  const assetList = fields === undefined ? undefined : own(fields, 'assets');
  if (fields === undefined || own(fields, 'schemaVersion') !== 1 || !Array.isArray(assetList)) return undefined;
  const top = manifest.path.split('/')[0] ?? '';
  const archiveRoot = own(fields, 'archiveRoot');
  if (archiveRoot !== undefined && archiveRoot !== top) throw unreadable();

  const assets: { kind: unknown; path: string | undefined }[] = [];
  for (const item of assetList) {
    const asset = record(item);
    if (asset === undefined) return undefined;
    const archivePath = own(asset, 'archivePath');
    if (typeof archivePath !== 'string' || archivePath === '') continue;
    const safe = safeArchivePath(archivePath.replace(/\/+$/, ''));
    const resolved = safe === undefined ? undefined : safe.startsWith(`${top}/`) ? safe : `${top}/${safe}`;
    assets.push({ kind: own(asset, 'kind'), path: resolved });
  }
  const state = assets.find((asset) => asset.kind === 'state');
  if (state?.path === undefined) return undefined;
  const home = state.path;
  for (const asset of assets) {
    const folder = asset.path;
    const present =
      folder !== undefined &&
      paths.some((path) => path.startsWith(`${folder}/`) || (asset.kind === 'config' && path === folder));
    if (!present) throw unreadable();
  }
  const inHome = (path: string) => path === home || path.startsWith(`${home}/`);
  const workspace = assets.find((asset) => asset.kind === 'workspace' && asset.path !== undefined && !inHome(asset.path));
  return workspace?.path === undefined ? { home } : { home, workspace: workspace.path };
}

function under(folder: string, target: string): StoredToListed {
  return (path) => (path.startsWith(folder) ? `${target}${path.slice(folder.length)}` : undefined);
}

/** The mapping from stored paths to listed paths: a backup manifest, an OpenClaw settings file, a Hermes home, or as they stand. */
export function archiveLayout(entries: readonly ArchiveLayoutEntry[]): StoredToListed {
  const paths = entries.map((entry) => entry.path);
  const manifest = entries.find((entry) => MANIFEST_PATH.test(entry.path));
  const roots = manifest?.data === undefined ? undefined : openClawRoots(manifest, paths);
  if (roots !== undefined) {
    const home = under(`${roots.home}/`, OPENCLAW_HOME);
    const workspace = roots.workspace === undefined ? () => undefined : under(`${roots.workspace}/`, OPENCLAW_WORKSPACE);
    return (path) => home(path) ?? workspace(path);
  }

  let config: string | undefined;
  for (const path of paths) {
    const isConfig = path === OPENCLAW_CONFIG || path.endsWith(`/${OPENCLAW_CONFIG}`);
    if (isConfig && (config === undefined || path.length < config.length)) config = path;
  }
  if (config !== undefined) return under(config.slice(0, config.length - OPENCLAW_CONFIG.length), OPENCLAW_HOME);

  if (paths.some((path) => path === 'config.yaml' || path === 'SOUL.md' || path.startsWith('memories/'))) {
    return (path) => `${HERMES_HOME}${path}`;
  }
  return (path) => path;
}

/** Opens a ZIP or tar.gz backup held in memory; throws `AgentImportArchiveError`. */
export function openAgentImportArchive(
  bytes: Uint8Array,
  limits: AgentImportArchiveLimits = AGENT_IMPORT_ARCHIVE_LIMITS,
): OpenedAgentImportArchive {
  if (bytes.length > limits.archiveBytes) throw tooLarge();
  let stored: readonly (ArchiveLayoutEntry & { readonly size: number })[];
  let content: (entry: ArchiveLayoutEntry) => Uint8Array | undefined;
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    const zip = zipEntries(bytes, limits);
    stored = zip.entries;
    content = (entry) => zip.read(entry.path);
  } else if (bytes[0] === 0x1f && bytes[1] === 0x8b) {
    stored = tarEntries(bytes, limits);
    content = (entry) => entry.data;
  } else {
    throw unreadable();
  }

  const layout = archiveLayout(stored);
  const listed = new Map<string, ArchiveLayoutEntry & { readonly size: number }>();
  for (const entry of stored) {
    const path = layout(entry.path);
    if (path === undefined) continue;
    if (listed.has(path)) throw unreadable();
    listed.set(path, entry);
  }

  const cache = new Map<string, string>();
  let handedOut = 0;
  return {
    paths: [...listed.keys()],
    size: (path) => listed.get(path)?.size,
    read(path) {
      const cached = cache.get(path);
      if (cached !== undefined) return cached;
      const entry = listed.get(path);
      const bytesOfFile = entry === undefined ? undefined : content(entry);
      if (bytesOfFile === undefined) throw tooLarge();
      handedOut += bytesOfFile.length;
      if (handedOut > limits.readBytes) throw tooLarge();
      const text = decodeUtf8(bytesOfFile);
      cache.set(path, text);
      return text;
    },
  };
}
