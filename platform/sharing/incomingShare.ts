import { File, Paths } from 'expo-file-system';

import { checkedFilePath } from '../storage/filePaths';
import type { IncomingSharePlatform, SharedPayload } from './incomingShare.types';
import { nativeModules } from '../device/nativeModules';

export type { IncomingSharePlatform, SharedFileCopy, SharedFileDetails, SharedPayload } from './incomingShare.types';

/** The share facility's native module; absent from builds without it. */
const SHARE_MODULE = 'ExpoSharing';
/** The segment of the link with which the facility opens the app on a share. */
export const SHARE_HAND_OFF_SEGMENT = 'expo-sharing';

type ShareModule = {
  getSharedPayloads?: () => unknown;
  clearSharedPayloads?: () => unknown;
};

function shareModule(): ShareModule | null {
  return nativeModules.optionalNativeModule<ShareModule>(SHARE_MODULE);
}

function parsePayload(raw: unknown): SharedPayload | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { shareType, value, mimeType } = raw as Record<string, unknown>;
  if (typeof shareType !== 'string' || typeof value !== 'string') return null;
  return { kind: shareType, value, mimeType: typeof mimeType === 'string' && mimeType !== '' ? mimeType : null };
}

// Shared files arrive in the app's own storage on Android, so there is no shared container to
// free or sweep; only an iOS build with an app group has one.
export const incomingShare: IncomingSharePlatform = {
  handOffSegment: SHARE_HAND_OFF_SEGMENT,
  pendingPayloads() {
    const raw = shareModule()?.getSharedPayloads?.();
    if (!Array.isArray(raw)) return [];
    return raw.map(parsePayload).filter((payload): payload is SharedPayload => payload !== null);
  },
  // The system's share intent hands every share in through its link.
  heldAtStart: () => false,
  clearPendingPayloads() {
    shareModule()?.clearSharedPayloads?.();
  },
  releaseFiles: () => undefined,
  sweepContainer: () => undefined,
  fileDetails(uri) {
    const file = new File(uri);
    const size = file.size;
    return { name: file.name, mimeType: file.type || null, size: typeof size === 'number' ? size : null };
  },
  copyToCache(uri, name) {
    const target = new File(Paths.cache, ...checkedFilePath([name]));
    new File(uri).copySync(target);
    return { uri: target.uri, name };
  },
  deleteCopy(copy) {
    const file = new File(Paths.cache, ...checkedFilePath([copy.name]));
    if (file.exists) file.delete();
  },
};
