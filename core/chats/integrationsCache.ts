// The integrations screens' saved catalogue and connections, one file per server, user
// and space, tied to the session that resolved its scope so that data never crosses
// users, servers or spaces.
import { z } from 'zod';

import {
  ConnectionCatalogItemSchema,
  ConnectionSchema,
  type Connection,
  type ConnectionCatalogItem,
  type ProcedureOutput,
} from '@contract';
import { t } from '@i18n';
import { fileSystem } from '@platform/storage/fileSystem';

import { rpc } from '../api/rpc';
import { selectedSpaceId } from '../session/selectedSpace';
import { apiBaseOr, currentApiBase } from '../session/serverAddress';
import { currentSessionGeneration, loadVerifiedIntegrationsScope, saveVerifiedIntegrationsScope } from '../session/session';

const CACHE_DIRECTORY = 'integrations-v1';

export type IntegrationsCacheScope = {
  apiBase: string;
  userId: string;
  /** The selected space, or the user's default space when none is selected. */
  spaceId: string;
  sessionGeneration: number;
  /** The selected space id, or null. */
  selectionId: string | null;
};

export type IntegrationsCacheData = { catalog: ConnectionCatalogItem[]; connections: Connection[] };

type MeOutput = ProcedureOutput<'me'>;

let memo: { apiBase: string; generation: number; selectionId: string | null; me: Promise<MeOutput> } | null = null;

/** The scope of the current server, session and selection, resolved with "me" (shared by concurrent callers). */
export async function integrationsCacheScope(): Promise<IntegrationsCacheScope> {
  const apiBase = currentApiBase();
  const generation = currentSessionGeneration();
  const selectionId = selectedSpaceId();
  let entry = memo;
  if (!entry || entry.apiBase !== apiBase || entry.generation !== generation || entry.selectionId !== selectionId) {
    const created = { apiBase, generation, selectionId, me: rpc('me') };
    created.me.catch(() => {
      if (memo === created) memo = null;
    });
    memo = created;
    entry = created;
  }
  let reply: MeOutput;
  try {
    reply = await entry.me;
  } catch (error) {
    throw new Error(t('Could not load integrations'), { cause: error });
  }
  const spaceId = selectionId ?? reply.spaceId;
  const moved =
    currentApiBase() !== apiBase || currentSessionGeneration() !== generation || selectedSpaceId() !== selectionId;
  if (moved || !reply.userId || !spaceId) throw new Error(t('Could not load integrations'));
  const scope: IntegrationsCacheScope = { apiBase, userId: reply.userId, spaceId, sessionGeneration: generation, selectionId };
  void saveVerifiedIntegrationsScope(generation, scope);
  return scope;
}

/** Whether the scope still names the current server, session and selection. */
export function isIntegrationsScopeCurrent(scope: IntegrationsCacheScope): boolean {
  return (
    scope.apiBase === apiBaseOr(null) &&
    scope.sessionGeneration === currentSessionGeneration() &&
    scope.selectionId === selectedSpaceId()
  );
}

/** The scope stored by an earlier launch of this session, while it is current; else null. */
export async function persistedIntegrationsCacheScope(): Promise<IntegrationsCacheScope | null> {
  const generation = currentSessionGeneration();
  const stored = await loadVerifiedIntegrationsScope();
  if (!stored) return null;
  const scope: IntegrationsCacheScope = { ...stored, sessionGeneration: generation };
  return isIntegrationsScopeCurrent(scope) ? scope : null;
}

function scopeKey(scope: IntegrationsCacheScope): string {
  return JSON.stringify([scope.apiBase, scope.userId, scope.spaceId]);
}

function scopeDirectory(scope: IntegrationsCacheScope): string[] {
  return [CACHE_DIRECTORY, encodeURIComponent(scope.apiBase), `user-${encodeURIComponent(scope.userId)}`];
}

function cacheFile(scope: IntegrationsCacheScope): { directory: string[]; file: string[] } {
  const directory = scopeDirectory(scope);
  return { directory, file: [...directory, `${encodeURIComponent(scope.spaceId)}.json`] };
}

function cacheFileSchema(key: string) {
  return z.object({
    key: z.literal(key),
    catalog: z.array(ConnectionCatalogItemSchema),
    connections: z.array(ConnectionSchema),
  });
}

/** The saved data of the scope, or null when there is none or it does not read as this scope's. */
export function readIntegrationsCache(scope: IntegrationsCacheScope): IntegrationsCacheData | null {
  try {
    const { directory, file } = cacheFile(scope);
    fileSystem.ensureDirectorySync('cache', directory);
    const text = fileSystem.readTextSync('cache', file);
    if (text === null) return null;
    const parsed = cacheFileSchema(scopeKey(scope)).safeParse(JSON.parse(text));
    return parsed.success ? { catalog: parsed.data.catalog, connections: parsed.data.connections } : null;
  } catch {
    return null;
  }
}

/** Saves the scope's data, replacing what was there. Never fails. */
export function writeIntegrationsCache(scope: IntegrationsCacheScope, data: IntegrationsCacheData): void {
  try {
    const { directory, file } = cacheFile(scope);
    fileSystem.ensureDirectorySync('cache', directory);
    const content = { key: scopeKey(scope), catalog: data.catalog, connections: data.connections };
    fileSystem.writeTextSync('cache', file, JSON.stringify(content));
  } catch {
    // The cache is only a head start for the next screen.
  }
}

/** Deletes the saved integrations of every user on the device. Never fails. */
export function removeIntegrationsCacheFiles(): void {
  memo = null;
  try {
    fileSystem.deleteSync('cache', [CACHE_DIRECTORY]);
  } catch {
    // The saved data is keyed by server, user and session, so a leftover is never read as another's.
  }
}

export function resetIntegrationsCacheForTests(): void {
  memo = null;
}
