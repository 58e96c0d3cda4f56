import type { IncomingSharePlatform, SharedPayload } from './incomingShare.types';

export type { IncomingSharePlatform, SharedFileCopy, SharedFileDetails, SharedPayload } from './incomingShare.types';

export const SHARE_HAND_OFF_SEGMENT = 'expo-sharing';

/**
 * The browser has no share facility. Only the export made for the browser checks sets this flag:
 * there a share may be placed in the page before the app loads, under the global below.
 */
const TEST_SHARE_SOURCE = process.env.EXPO_PUBLIC_E2E_INCOMING_SHARE === '1';
export const TEST_SHARE_GLOBAL = '__quillomeIncomingShare';

function noSharedFiles(): never {
  throw new Error('The browser has no shared files');
}

function parsePayload(raw: unknown): SharedPayload | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { kind, value, mimeType } = raw as Record<string, unknown>;
  if (typeof kind !== 'string' || typeof value !== 'string') return null;
  return { kind, value, mimeType: typeof mimeType === 'string' && mimeType !== '' ? mimeType : null };
}

function placedPayloads(): SharedPayload[] {
  if (!TEST_SHARE_SOURCE) return [];
  const raw: unknown = (globalThis as Record<string, unknown>)[TEST_SHARE_GLOBAL];
  if (!Array.isArray(raw)) return [];
  return raw.map(parsePayload).filter((payload): payload is SharedPayload => payload !== null);
}

export const incomingShare: IncomingSharePlatform = {
  handOffSegment: SHARE_HAND_OFF_SEGMENT,
  pendingPayloads: placedPayloads,
  heldAtStart: () => placedPayloads().length > 0,
  clearPendingPayloads: () => {
    if (TEST_SHARE_SOURCE) delete (globalThis as Record<string, unknown>)[TEST_SHARE_GLOBAL];
  },
  releaseFiles: () => undefined,
  sweepContainer: () => undefined,
  fileDetails: noSharedFiles,
  copyToCache: noSharedFiles,
  deleteCopy: () => undefined,
};
