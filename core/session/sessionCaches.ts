// Small stores that belong to one session and forget it when the session changes:
// the artifact cache session (the namespace of the session's files on the device, kept
// across a token rotation), the native network cache and the signed-in-before marker.
import { z } from 'zod';

import { nativeModules } from '@platform/device/nativeModules';
import { secureStore } from '@platform/storage/secureStore';

export const ARTIFACT_CACHE_SESSION_KEY = 'velnor.artifact-cache-session';
export const SIGNED_IN_BEFORE_KEY = 'velnor.signed-in-before';

const ARTIFACT_SESSION_CHANGED = 'Artifact session changed';
const NAMESPACE_PATTERN = /^[a-z0-9]+-[a-z0-9]+$/;
const NETWORK_CACHE_MODULE = 'VelnorNetworkCache';

type ArtifactCacheSessionEntry = {
  /** The session token it belongs to; empty after an invalidation. */
  token: string;
  namespace: string;
  /** It is in the store. */
  persisted: boolean;
  /** A rotation's write of it has not succeeded yet. */
  unsaved: boolean;
  /** The token it replaced in a rotation. */
  retired: string | null;
};

const StoredEntrySchema = z.object({
  token: z.string().min(1),
  namespace: z.string().regex(NAMESPACE_PATTERN),
  previous: z.unknown().optional(),
});

let epoch = 0;
let held: ArtifactCacheSessionEntry | null = null;
let queue: Promise<unknown> = Promise.resolve();

function runQueued<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

function sessionChanged(): Error {
  return new Error(ARTIFACT_SESSION_CHANGED);
}

function newNamespace(): string {
  const fraction = Math.random().toString(36).split('.')[1] || '0';
  return `${Date.now().toString(36)}-${fraction}`;
}

function freshEntry(token: string): ArtifactCacheSessionEntry {
  return { token, namespace: newNamespace(), persisted: false, unsaved: false, retired: null };
}

function parseEntry(raw: string | null): ArtifactCacheSessionEntry | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  const parsed = StoredEntrySchema.safeParse(value);
  if (!parsed.success) return null;
  const { token, namespace, previous } = parsed.data;
  return { token, namespace, persisted: true, unsaved: false, retired: typeof previous === 'string' ? previous : null };
}

/** The stored entry when it belongs to the token; a failing read fails. */
async function storedEntry(token: string): Promise<ArtifactCacheSessionEntry | null> {
  const entry = parseEntry(await secureStore.getItem(ARTIFACT_CACHE_SESSION_KEY));
  return entry && entry.token === token ? entry : null;
}

function writeEntry(entry: ArtifactCacheSessionEntry): Promise<void> {
  const stored = entry.retired === null
    ? { token: entry.token, namespace: entry.namespace }
    : { token: entry.token, namespace: entry.namespace, previous: entry.retired };
  return secureStore.setItem(ARTIFACT_CACHE_SESSION_KEY, JSON.stringify(stored));
}

/** The namespace of the token's files; fails with "Artifact session changed" when the session moved on. */
export function artifactCacheSession(token: string): Promise<string> {
  const noted = epoch;
  return runQueued(async () => {
    if (!token || epoch !== noted) throw sessionChanged();
    let entry: ArtifactCacheSessionEntry | null;
    try {
      entry = held ?? (await storedEntry(token));
    } catch {
      throw sessionChanged();
    }
    if (epoch !== noted || (entry !== null && entry.retired === token)) throw sessionChanged();
    if (entry !== null && entry.token === token && entry.unsaved) return entry.namespace;
    let chosen = entry !== null && entry.token === token ? entry : freshEntry(token);
    try {
      await writeEntry(chosen);
      chosen = { ...chosen, persisted: true };
    } catch {
      // A stored entry that cannot be written again is not relied on: this process starts afresh.
      if (chosen.persisted && chosen !== held) chosen = freshEntry(token);
    }
    if (epoch !== noted) throw sessionChanged();
    held = chosen;
    return chosen.namespace;
  });
}

/** Forgets the session's namespace: the next session of any token starts a new one. Never fails. */
export function invalidateArtifactCacheSession(): Promise<void> {
  epoch += 1;
  const entry = freshEntry('');
  held = entry;
  return runQueued(async () => {
    try {
      await secureStore.deleteItem(ARTIFACT_CACHE_SESSION_KEY);
    } catch {
      try {
        await secureStore.setItem(ARTIFACT_CACHE_SESSION_KEY, JSON.stringify({ token: '', namespace: entry.namespace }));
      } catch {
        // The entry of no token counts for nobody; a leftover one is replaced by the next write.
      }
    }
  });
}

/** Moves the session's namespace to the next token and records the previous one as retired. */
export function rotateArtifactCacheSession(previous: string, next: string): Promise<void> {
  if (previous !== next) epoch += 1;
  const noted = epoch;
  return runQueued(async () => {
    const entry = held ?? (await storedEntry(previous));
    if (epoch !== noted) throw sessionChanged();
    const belongs = entry !== null && entry.token === previous;
    const rotated: ArtifactCacheSessionEntry = {
      token: next,
      namespace: belongs ? entry.namespace : newNamespace(),
      persisted: false,
      unsaved: true,
      retired: previous === next ? (entry?.retired ?? null) : previous,
    };
    held = rotated;
    await writeEntry(rotated);
    if (held === rotated) held = { ...rotated, persisted: true, unsaved: false };
  });
}

/** The token that replaced the stored one in a rotation, or null; fails when the store cannot be read. */
export function rotatedArtifactCacheToken(storedToken: string): Promise<string | null> {
  return runQueued(async () => {
    const entry = parseEntry(await secureStore.getItem(ARTIFACT_CACHE_SESSION_KEY));
    return entry !== null && entry.retired === storedToken ? entry.token : null;
  });
}

type NetworkCacheModule = { clear(): unknown };

/** Empties the native network cache where the build has one. */
export function clearNetworkCache(): void {
  const native = nativeModules.optionalNativeModule<NetworkCacheModule>(NETWORK_CACHE_MODULE);
  if (!native) return;
  try {
    const result = native.clear();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A cache that cannot be emptied now is emptied by the next session change.
  }
}

/** Whether this device has held a session before; false when the store fails. */
export async function hasSignedInBefore(): Promise<boolean> {
  try {
    return (await secureStore.getItem(SIGNED_IN_BEFORE_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function rememberSignedIn(): Promise<void> {
  try {
    await secureStore.setItem(SIGNED_IN_BEFORE_KEY, '1');
  } catch {
    // The marker only tunes the sign-in screen.
  }
}

export async function forgetSignedIn(): Promise<void> {
  try {
    await secureStore.deleteItem(SIGNED_IN_BEFORE_KEY);
  } catch {
    // As above.
  }
}

export function resetSessionCachesForTests(): void {
  epoch = 0;
  held = null;
  queue = Promise.resolve();
}
