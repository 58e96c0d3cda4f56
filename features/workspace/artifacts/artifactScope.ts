// The identity under which artifact files are cached: the request context, session generation
// and selected space it was made for, the user and the cache namespace of the sign-in. A scope
// is current while the server, the session and the space are still those it was made for; work
// for a scope that is no longer current fails with "Artifact session changed".
import { captureApiRequestContext, rpc, type ApiRequestContext } from '@core/api/rpc';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr } from '@core/session/serverAddress';
import { currentSessionGeneration, loadSessionToken } from '@core/session/session';
import { artifactCacheSession } from '@core/session/sessionCaches';

export const ARTIFACT_SESSION_CHANGED = 'Artifact session changed';
export const MISSING_ARTIFACT_OWNER = 'Missing artifact owner';

export type ArtifactScope = {
  readonly context: ApiRequestContext;
  readonly sessionGeneration: number;
  readonly selectionId: string | null;
  readonly userId: string;
  readonly namespace: string;
};

let current: { key: string; scope: Promise<ArtifactScope> } | null = null;
const scopeResetListeners = new Set<() => void>();

function sessionChanged(): Error {
  return new Error(ARTIFACT_SESSION_CHANGED);
}

export function isArtifactScopeCurrent(scope: ArtifactScope): boolean {
  return (
    scope.sessionGeneration === currentSessionGeneration() &&
    scope.context.apiBase === apiBaseOr(null) &&
    scope.selectionId === selectedSpaceId()
  );
}

/** Throws "Artifact session changed" unless the scope is current. */
export function assertArtifactScope(scope: ArtifactScope): void {
  if (!isArtifactScopeCurrent(scope)) throw sessionChanged();
}

/** Runs when a new scope replaces the current one, so that caches of the old one are emptied. */
export function onArtifactScopeReset(listener: () => void): void {
  scopeResetListeners.add(listener);
}

async function buildScope(generation: number, apiBase: string | null, space: string | null): Promise<ArtifactScope> {
  const context = await captureApiRequestContext(space);
  const token = await loadSessionToken();
  if (context.apiBase !== apiBase || currentSessionGeneration() !== generation || selectedSpaceId() !== space) throw sessionChanged();
  const me = await rpc('me', undefined, { context });
  if (currentSessionGeneration() !== generation) throw sessionChanged();
  if (!me.userId) throw new Error(MISSING_ARTIFACT_OWNER);
  const namespace = await artifactCacheSession(token);
  const scope: ArtifactScope = { context, sessionGeneration: generation, selectionId: space, userId: me.userId, namespace };
  assertArtifactScope(scope);
  return scope;
}

/** The current scope, made afresh after the server, the session or the space changed. */
export function artifactScope(): Promise<ArtifactScope> {
  const generation = currentSessionGeneration();
  const apiBase = apiBaseOr(null);
  const space = selectedSpaceId();
  const key = JSON.stringify([generation, apiBase, space]);
  if (current?.key === key) return current.scope;
  for (const listener of scopeResetListeners) listener();
  const scope = buildScope(generation, apiBase, space);
  const held = { key, scope };
  current = held;
  scope.catch(() => {
    if (current === held) current = null;
  });
  return scope;
}

export function resetArtifactScopeForTests(): void {
  current = null;
}
