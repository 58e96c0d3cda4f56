// The lists of the Integrations screen and how they load: the connector catalogue with the user's
// accounts, kept on disk per server, user and space and shown from there first; the MCP servers,
// installed tool sources and plugins, source presets and the plugin marketplace beside them. Focus,
// scope and load generations drop every late reply of a load, a space or a focus that has passed.
import { useCallback, useRef, useState } from 'react';

import type { CapabilityInstall, Connection, ConnectionCatalogItem, McpServer, McpSourcePreset, PluginMarketplaceEntry } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import {
  integrationsCacheScope,
  isIntegrationsScopeCurrent,
  readIntegrationsCache,
  writeIntegrationsCache,
  type IntegrationsCacheData,
  type IntegrationsCacheScope,
} from '@core/chats/integrationsCache';
import { t } from '@i18n';

import type { PluginsState } from './PluginSection';
import type { DetailTarget } from './useIntegrationDetail';

type Snapshot = IntegrationsCacheData;
export type ScopeTest = () => boolean;

const EMPTY_SNAPSHOT: Snapshot = { catalog: [], connections: [] };
const TOOL_SOURCE_KINDS: ReadonlySet<string> = new Set(['mcp', 'api', 'graphql']);

/**
 * A pending account counts here, so it gets a name draft, though `updateAccount` does not count it
 * as connected.
 */
function isLiveAccount(connection: Connection): boolean {
  return connection.status === 'connected' || connection.status === 'pending';
}

function ignore(): void {
  // A failure that the screen reports elsewhere, or not at all.
}

/**
 * Three counters decide whether a result may still be applied: one for the focus, one for the
 * snapshot of catalogue and accounts, and one for the side lists. They are refs, because a reply
 * has to compare itself with the value of now and not with that of the render it started in.
 */
export function useIntegrationsCatalog(setDetailTarget: (target: DetailTarget | null) => void) {
  const [catalog, setCatalog] = useState<ConnectionCatalogItem[]>([]);
  const [connections, setConnections] = useState<Connection[]>([]);
  const [catalogLoaded, setCatalogLoaded] = useState(false);
  const [labelDrafts, setLabelDraftsState] = useState<ReadonlyMap<string, string>>(new Map());
  const [mcpServers, setMcpServers] = useState<McpServer[]>([]);
  const [mcpError, setMcpError] = useState<string | null>(null);
  const [toolSources, setToolSources] = useState<CapabilityInstall[]>([]);
  const [pluginInstalls, setPluginInstalls] = useState<CapabilityInstall[]>([]);
  const [pluginEntries, setPluginEntries] = useState<PluginMarketplaceEntry[]>([]);
  const [pluginsState, setPluginsState] = useState<PluginsState>('loading');
  const [sourcePresets, setSourcePresets] = useState<McpSourcePreset[]>([]);
  const [screenError, setScreenError] = useState<string | null>(null);
  // One slot for the whole screen, holding the key of the action last started, such as `oauth:`
  // and a server id. It only drives what looks busy; `runOnce` keeps its own set of keys.
  const [pending, setPending] = useState<string | null>(null);

  // What the state lists show, readable at once after a change, so that successive account updates
  // build on each other.
  const snapshot = useRef<Snapshot>(EMPTY_SNAPSHOT);
  // The scope the lists belong to; null until a refresh has found one, and again after a stale one
  // is cleared.
  const currentScope = useRef<IntegrationsCacheScope | null>(null);
  // Only read in this hook, as is the focus counter. The owner sets both through the returned
  // refs, and while this is false a refresh applies nothing it loads.
  const focused = useRef(false);
  const focusGeneration = useRef(0);
  // Raised by a refresh and also by a local account change, so a load that began before the change
  // cannot undo it.
  const snapshotGeneration = useRef(0);
  const loadGeneration = useRef(0);
  const connectAbort = useRef<AbortController | null>(null);
  // A mirror of the label drafts that the actions read after an await.
  const drafts = useRef<ReadonlyMap<string, string>>(new Map());

  // Runs the updater on the ref and not on React's state, so two updates in a row both count and
  // an action sees the new draft before the next render.
  const setLabelDrafts = useCallback((update: ReadonlyMap<string, string> | ((held: ReadonlyMap<string, string>) => ReadonlyMap<string, string>)) => {
    const next = typeof update === 'function' ? update(drafts.current) : update;
    drafts.current = next;
    setLabelDraftsState(next);
  }, []);

  const applySnapshot = (next: Snapshot) => {
    snapshot.current = next;
    setCatalog(next.catalog);
    setConnections(next.connections);
    setCatalogLoaded(true);
    const rebuilt = new Map<string, string>();
    for (const connection of next.connections) {
      // Text being typed survives a reload: an account "Home" with the draft "Wor" keeps "Wor". An
      // account without a draft starts from its name, and one no longer live loses its draft.
      if (isLiveAccount(connection)) rebuilt.set(connection.id, drafts.current.get(connection.id) ?? connection.displayName);
    }
    setLabelDrafts(rebuilt);
  };

  // Notes the scope and the focus as they are now. If the focus counter is 3 here and leaving and
  // returning makes it 4, the test stays false although the screen is focused again. Captured
  // without a scope, it is false from the start.
  const captureConnectionScope = (): ScopeTest => {
    const noted = currentScope.current;
    const generation = focusGeneration.current;
    return () => {
      const held = currentScope.current;
      return (
        noted !== null &&
        held !== null &&
        focused.current &&
        focusGeneration.current === generation &&
        isIntegrationsScopeCurrent(noted) &&
        noted.userId === held.userId &&
        noted.spaceId === held.spaceId
      );
    };
  };

  const updateAccount = (connection: Connection) => {
    const held = snapshot.current;
    // Replaces the account by its id or adds it as new; either way it ends up last in the list.
    const list = [...held.connections.filter((entry) => entry.id !== connection.id), connection];
    // An app with two connected accounts stays connected when one is revoked, because the flag is
    // worked out from the whole new list and not from this account's status.
    const nextCatalog = held.catalog.map((item) =>
      item.connectorId === connection.connectorId && item.slug === connection.provider
        ? {
            ...item,
            connected: list.some((entry) => entry.connectorId === connection.connectorId && entry.provider === connection.provider && entry.status === 'connected'),
          }
        : item,
    );
    const scope = currentScope.current;
    // Nothing is shown or written to disk when the screen has lost focus or the scope is no longer
    // the current one, so an account cannot end up in another space's cache.
    if (!focused.current || scope === null || !isIntegrationsScopeCurrent(scope)) return;
    snapshotGeneration.current += 1;
    const next = { catalog: nextCatalog, connections: list };
    applySnapshot(next);
    writeIntegrationsCache(scope, next);
  };

  const emptyLists = () => {
    setToolSources([]);
    setPluginInstalls([]);
    setPluginEntries([]);
    setMcpServers([]);
  };

  // Does nothing while the held scope is current. Otherwise it empties what belonged to the old
  // one and raises both load counters, so replies still under way find themselves out of date.
  const clearStaleScope = () => {
    const held = currentScope.current;
    if (held === null || isIntegrationsScopeCurrent(held)) return;
    currentScope.current = null;
    snapshotGeneration.current += 1;
    loadGeneration.current += 1;
    applySnapshot(EMPTY_SNAPSHOT);
    // Has to follow `applySnapshot`, which marks the catalogue as loaded even when it is given the
    // empty one.
    setCatalogLoaded(false);
    emptyLists();
    setPluginsState('loading');
    setMcpError(null);
    setDetailTarget(null);
    setPending(null);
    setLabelDrafts(new Map());
    connectAbort.current?.abort();
    connectAbort.current = null;
  };

  // Resolves without a word when the focus has passed, starts over when the scope changed under
  // it, and rejects only for a failure that still concerns the screen. Callers must handle that
  // rejection; `retryRefresh` is the variant that shows it.
  const refresh = async (): Promise<void> => {
    const generation = focusGeneration.current;
    const stopped = () => !focused.current || focusGeneration.current !== generation;
    clearStaleScope();
    let scope: IntegrationsCacheScope;
    try {
      scope = await integrationsCacheScope();
    } catch (failure) {
      if (stopped()) return;
      const held = currentScope.current;
      // If the held scope is still good, or there is none, the failure is real and is thrown. If
      // it went stale during the await, the lists are cleared and the refresh begins again.
      if (held === null || isIntegrationsScopeCurrent(held)) throw failure;
      clearStaleScope();
      return refresh();
    }
    if (stopped()) return;
    // The scope just found can itself be out of date by the time the await returns.
    if (!isIntegrationsScopeCurrent(scope)) {
      clearStaleScope();
      return refresh();
    }
    setPluginsState('loading');
    const held = currentScope.current;
    const elsewhere = held !== null && (held.userId !== scope.userId || held.spaceId !== scope.spaceId);
    if (elsewhere) {
      applySnapshot(EMPTY_SNAPSHOT);
      setCatalogLoaded(false);
      emptyLists();
      setMcpError(null);
      setDetailTarget(null);
      setLabelDrafts(new Map());
      setSourcePresets([]);
    }
    currentScope.current = scope;
    // The disk copy is read only for a scope whose lists are not in memory yet. A repeated refresh
    // in the same space keeps what is shown, which may be newer.
    if (held === null || elsewhere) {
      const cached = readIntegrationsCache(scope);
      if (cached) applySnapshot(cached);
    }
    // Both numbers are taken after the cached lists are in place and before the first request goes
    // out, so each reply can tell whether a later refresh has begun.
    const ownSnapshot = ++snapshotGeneration.current;
    const ownLoad = ++loadGeneration.current;
    const sideApplies = () => focused.current && isIntegrationsScopeCurrent(scope) && loadGeneration.current === ownLoad;

    // The four side requests are not awaited: each fills its own list, and a failure of one holds
    // up neither the others nor the catalogue.
    rpc('mcp/servers/list').then(
      (servers) => {
        if (!sideApplies() || stopped()) return;
        setMcpServers(servers);
        setMcpError(null);
      },
      (failure: unknown) => {
        if (sideApplies() && !stopped()) setMcpError(errorText(failure, t('Could not load MCP servers')));
      },
    );
    // One reply feeds two lists, split by kind. On failure both keep what they had.
    rpc('capabilities/list').then((installs) => {
      if (!sideApplies()) return;
      setToolSources(installs.filter((install) => TOOL_SOURCE_KINDS.has(install.kind)));
      setPluginInstalls(installs.filter((install) => install.kind === 'plugin'));
    }, ignore);
    rpc('capabilities/sourcePresets').then(
      (presets) => {
        if (sideApplies()) setSourcePresets(presets);
      },
      () => {
        if (sideApplies()) setSourcePresets([]);
      },
    );
    rpc('marketplace/catalog', { query: '' }).then(
      (reply) => {
        if (!sideApplies()) return;
        setPluginEntries(reply.entries);
        // Entries of the registries that did answer are shown, with `partial` telling that some
        // are absent.
        setPluginsState(reply.unavailableRegistries.length > 0 ? 'partial' : 'ready');
      },
      () => {
        // A failed request also ends as `partial`, so the section does not stay on `loading`.
        if (focused.current && loadGeneration.current === ownLoad) setPluginsState('partial');
      },
    );
    setScreenError(null);

    let loaded: Snapshot;
    try {
      // The two replies are applied together, and a failure of either leaves the shown lists
      // untouched.
      const nextCatalog = await rpc('connections/catalog', {});
      const nextConnections = await rpc('connections/list');
      loaded = { catalog: nextCatalog, connections: nextConnections };
    } catch (failure) {
      if (stopped()) return;
      if (!isIntegrationsScopeCurrent(scope)) return refresh();
      // A changed counter means that an account update or a newer refresh has overtaken this load,
      // so its failure no longer matters and is dropped.
      if (snapshotGeneration.current === ownSnapshot) throw failure;
      return;
    }
    if (stopped()) return;
    if (!isIntegrationsScopeCurrent(scope)) return refresh();
    // Say this load took number 5 and a rename made it 6 meanwhile: the reply may still have the
    // old name, so it is neither shown nor written to disk.
    if (snapshotGeneration.current !== ownSnapshot) return;
    applySnapshot(loaded);
    writeIntegrationsCache(scope, loaded);
  };

  const retryRefresh = async (): Promise<void> => {
    const generation = focusGeneration.current;
    try {
      await refresh();
    } catch (failure) {
      const held = currentScope.current;
      // Shown only in the focus that asked for it, and not when the scope went stale, since the
      // error would then speak of a space already left.
      if (focused.current && focusGeneration.current === generation && (held === null || isIntegrationsScopeCurrent(held))) {
        setScreenError(errorText(failure, t('Could not load integrations')));
      }
    }
  };

  return {
    catalog,
    connections,
    catalogLoaded,
    labelDrafts,
    setLabelDrafts,
    mcpServers,
    mcpError,
    setMcpError,
    toolSources,
    setToolSources,
    pluginInstalls,
    pluginEntries,
    pluginsState,
    setPluginsState,
    sourcePresets,
    screenError,
    setScreenError,
    pending,
    setPending,
    snapshotRef: snapshot,
    currentScopeRef: currentScope,
    focusedRef: focused,
    focusGenerationRef: focusGeneration,
    snapshotGenerationRef: snapshotGeneration,
    loadGenerationRef: loadGeneration,
    connectAbortRef: connectAbort,
    draftsRef: drafts,
    applySnapshot,
    captureConnectionScope,
    updateAccount,
    clearStaleScope,
    refresh,
    retryRefresh,
  };
}

export type IntegrationsCatalog = ReturnType<typeof useIntegrationsCatalog>;
