/*
 * Answers the share interface where no share can arrive: the pending list is empty, clean-up calls
 * do nothing, and calls that need a real file throw.
 */
import type { IncomingSharePlatform } from './incomingShare.types';

export type { IncomingSharePlatform, SharedFileCopy, SharedFileDetails, SharedPayload } from './incomingShare.types';

export const SHARE_HAND_OFF_SEGMENT = 'expo-sharing';

/**
 * Throws at the call itself, not through a rejected promise.
 */
function noSharedFiles(): never {
  throw new Error('The browser has no shared files');
}

// Nothing is ever shared into the browser build.
export const incomingShare: IncomingSharePlatform = {
  handOffSegment: SHARE_HAND_OFF_SEGMENT,
  pendingPayloads: () => [],
  clearPendingPayloads: () => undefined,
  releaseFiles: () => undefined,
  sweepContainer: () => undefined,
  fileDetails: noSharedFiles,
  copyToCache: noSharedFiles,
  deleteCopy: () => undefined,
};
