// The two per-device reading preferences: whether web images in messages load by themselves, and
// whether a bot's reply shows while it is written. Each is kept in the secure store, loaded by
// the root layout at start-up and offered as a small store.
import {
  normalizeRemoteImagesPreference,
  normalizeResponseStreamingPreference,
  REMOTE_IMAGES_STORAGE_KEY,
  RESPONSE_STREAMING_STORAGE_KEY,
  type RemoteImagesPreference,
  type ResponseStreamingPreference,
} from '@domain';
import { secureStore } from '@platform/storage/secureStore';

type OnOff = 'on' | 'off';

type PreferenceStore = {
  load(): Promise<OnOff>;
  set(value: OnOff): Promise<OnOff>;
  cached(): OnOff | null;
  subscribe(listener: () => void): () => void;
  reset(): void;
};

function ignore(): void {
  // A failed write of a preference is ignored: the value holds for this process.
}

function preferenceStore(key: string, normalize: (stored?: string | null) => OnOff): PreferenceStore {
  let cached: OnOff | null = null;
  let listeners = new Set<() => void>();
  // Writes of the key run one after another, so an older value never lands after a newer one.
  let writeQueue: Promise<void> = Promise.resolve();
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };
  return {
    async load() {
      try {
        cached = normalize(await secureStore.getItem(key));
      } catch {
        cached = cached ?? 'off';
      }
      notify();
      return cached;
    },
    async set(value) {
      cached = value;
      notify();
      const write = writeQueue.then(() => secureStore.setItem(key, value)).catch(ignore);
      writeQueue = write;
      await write;
      return value;
    },
    cached: () => cached,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      cached = null;
      listeners = new Set();
      writeQueue = Promise.resolve();
    },
  };
}

const remoteImages = preferenceStore(REMOTE_IMAGES_STORAGE_KEY, normalizeRemoteImagesPreference);
const responseStreaming = preferenceStore(RESPONSE_STREAMING_STORAGE_KEY, normalizeResponseStreamingPreference);

export function loadRemoteImagesPreference(): Promise<RemoteImagesPreference> {
  return remoteImages.load();
}

export function setRemoteImagesPreference(value: RemoteImagesPreference): Promise<RemoteImagesPreference> {
  return remoteImages.set(value);
}

/** True only when the loaded preference is "on". */
export function getCachedRemoteImagesEnabled(): boolean {
  return remoteImages.cached() === 'on';
}

export function subscribeRemoteImages(listener: () => void): () => void {
  return remoteImages.subscribe(listener);
}

export function loadResponseStreamingPreference(): Promise<ResponseStreamingPreference> {
  return responseStreaming.load();
}

export function setResponseStreamingPreference(value: ResponseStreamingPreference): Promise<ResponseStreamingPreference> {
  return responseStreaming.set(value);
}

/** The loaded preference; "off" before loading. */
export function getCachedResponseStreamingPreference(): ResponseStreamingPreference {
  return responseStreaming.cached() ?? 'off';
}

export function getCachedResponseStreamingEnabled(): boolean {
  return responseStreaming.cached() === 'on';
}

export function subscribeResponseStreaming(listener: () => void): () => void {
  return responseStreaming.subscribe(listener);
}

export function resetReadingPreferencesForTests(): void {
  remoteImages.reset();
  responseStreaming.reset();
}
