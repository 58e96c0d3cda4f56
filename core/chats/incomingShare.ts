// Text, links and files that another app shared into this one. At most one share waits, for five
// minutes, until the share screen or the composer takes it; a share that is dropped, replaced or
// left to expire frees its files. Its text is cut at intake to what one message holds.
import { cutText, THREAD_MESSAGE_TEXT_MAX_LENGTH } from '@contract';
import { incomingShare, type SharedFileCopy, type SharedPayload } from '@platform/sharing/incomingShare';

/** How long a share waits to be taken. */
export const INCOMING_SHARE_LIFETIME_MS = 300_000;
/** The app group shared with the iOS share extension. */
export const IOS_SHARE_APP_GROUP = 'group.com.quillome.mobile';

export type SharedFile = { uri: string; name: string; mimeType: string | null };

export type IncomingShare = {
  /** The shared texts and links, at most what one message holds. */
  readonly text: string;
  /** Whether the shared text went on past that and was cut. */
  readonly textCut: boolean;
  readonly files: readonly SharedFile[];
  readonly arrivedAt: number;
  readonly generation: number;
};

export type SharedFileReader<T> = (copy: SharedFileCopy, name: string, mimeType: string | null) => Promise<T> | T;

const FALLBACK_FILE_NAME = 'file';
const TEXT_KINDS: ReadonlySet<string> = new Set(['text', 'url']);

let pending: IncomingShare | null = null;
let shareCounter = 0;
let expiryTimer: ReturnType<typeof setTimeout> | null = null;
let copyCounter = 0;
let listeners: ReadonlyArray<() => void> = [];

function fileNameOf(uri: string): string {
  try {
    const path = uri.split(/[?#]/, 1)[0] ?? '';
    const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    return name || FALLBACK_FILE_NAME;
  } catch {
    return FALLBACK_FILE_NAME;
  }
}

/**
 * The text and link payloads, each trimmed, blank ones dropped, one a line, taken only up to what
 * one message holds (never splitting a surrogate pair): nothing past it is kept.
 */
function sharedText(payloads: readonly SharedPayload[]): { text: string; cut: boolean } {
  const parts: string[] = [];
  let length = 0;
  for (const payload of payloads) {
    if (!TEXT_KINDS.has(payload.kind)) continue;
    const part = payload.value.trim();
    if (part === '') continue;
    const separator = parts.length > 0 ? 1 : 0;
    const room = THREAD_MESSAGE_TEXT_MAX_LENGTH - length - separator;
    if (part.length > room) {
      const kept = cutText(part, room);
      if (kept !== '') parts.push(kept);
      return { text: parts.join('\n'), cut: true };
    }
    parts.push(part);
    length += separator + part.length;
  }
  return { text: parts.join('\n'), cut: false };
}

function shareOf(payloads: readonly SharedPayload[], generation: number): IncomingShare {
  const { text, cut } = sharedText(payloads);
  const files = payloads
    .filter((payload) => !TEXT_KINDS.has(payload.kind))
    .map((payload) => ({ uri: payload.value, name: fileNameOf(payload.value), mimeType: payload.mimeType }));
  return { text, textCut: cut, files, arrivedAt: Date.now(), generation };
}

function isFresh(share: IncomingShare): boolean {
  return Date.now() - share.arrivedAt < INCOMING_SHARE_LIFETIME_MS;
}

function publish(share: IncomingShare | null): void {
  if (expiryTimer !== null) clearTimeout(expiryTimer);
  expiryTimer = null;
  pending = share;
  if (share) {
    expiryTimer = setTimeout(cancelIncomingShare, Math.max(0, share.arrivedAt + INCOMING_SHARE_LIFETIME_MS - Date.now()));
  }
  for (const listener of listeners) listener();
}

/** Frees shared files that nobody will use. */
export function releaseIncomingShareFiles(files: readonly SharedFile[]): void {
  if (files.length > 0) incomingShare.releaseFiles(files.map((file) => file.uri));
}

/** Takes in the share of a hand-off path, or drops everything when an ordinary link started the app. */
export function receiveIncomingShare(handOff: boolean, initial: boolean): void {
  if (handOff) {
    shareCounter += 1;
    const share = shareOf(incomingShare.pendingPayloads(), shareCounter);
    const earlier = pending;
    publish(share.text !== '' || share.files.length > 0 ? share : null);
    if (earlier) releaseIncomingShareFiles(earlier.files);
    if (initial) incomingShare.sweepContainer(share.files.map((file) => file.uri));
    return;
  }
  if (!initial) return;
  shareCounter += 1;
  incomingShare.clearPendingPayloads();
  const earlier = pending;
  publish(null);
  if (earlier) releaseIncomingShareFiles(earlier.files);
  incomingShare.sweepContainer([]);
}

/** Takes in a share that the platform held from the start without a system path to hand it in. */
export function receiveStartupShare(): void {
  if (incomingShare.heldAtStart()) receiveIncomingShare(true, true);
}

export function subscribeIncomingShare(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

export function getIncomingShare(): IncomingShare | null {
  return pending;
}

export function hasIncomingShare(): boolean {
  return pending !== null;
}

/** Drops the waiting share and frees its files. */
export function cancelIncomingShare(): void {
  shareCounter += 1;
  incomingShare.clearPendingPayloads();
  const earlier = pending;
  publish(null);
  if (earlier) releaseIncomingShareFiles(earlier.files);
}

/** Hands the waiting share to the caller, whose files it then is to use and free; null when none is fresh. */
export function takeIncomingShare(): IncomingShare | null {
  const share = pending;
  incomingShare.clearPendingPayloads();
  publish(null);
  if (!share) return null;
  if (isFresh(share)) return share;
  releaseIncomingShareFiles(share.files);
  return null;
}

/** Whether no newer share came, none was cancelled, and the share is not too old. */
export function isIncomingShareCurrent(share: IncomingShare): boolean {
  return share.generation === shareCounter && isFresh(share);
}

/** Puts back a share the caller did not wholly consume, or frees it when it is no longer current. */
export function retryIncomingShare(share: IncomingShare): void {
  if (!isIncomingShareCurrent(share)) {
    releaseIncomingShareFiles(share.files);
    return;
  }
  if (pending === null) publish(share);
}

/**
 * Gives the reader a temporary copy of a shared file and returns its result; null when the file is
 * over the limit. The copy is deleted in every case.
 */
export async function readIncomingShareFile<T>(uri: string, maxBytes: number, reader: SharedFileReader<T>): Promise<T | null> {
  const details = incomingShare.fileDetails(uri);
  const name = details.name || FALLBACK_FILE_NAME;
  const size = details.size;
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) throw new Error('Shared file size is unavailable');
  if (size > maxBytes) return null;
  const copyName = `incoming-share-${Date.now()}-${copyCounter}`;
  copyCounter += 1;
  let copy: SharedFileCopy = { uri: '', name: copyName };
  try {
    copy = incomingShare.copyToCache(uri, copyName);
    return await reader(copy, name, details.mimeType);
  } finally {
    // Also after a copy that failed half-way.
    incomingShare.deleteCopy(copy);
  }
}

export function resetIncomingShareForTests(): void {
  if (expiryTimer !== null) clearTimeout(expiryTimer);
  expiryTimer = null;
  pending = null;
  shareCounter = 0;
  copyCounter = 0;
  listeners = [];
}
