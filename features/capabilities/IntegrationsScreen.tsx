// The Integrations screen: the connector apps of the server's catalogue with the user's accounts
// in them, the plugins of the marketplace, saved MCP servers and custom tool sources of the
// selected space. It keeps the catalogue and the accounts on disk per server, user and space, so
// they show at once on the next visit, and drops every late reply of a load, a space or a focus
// that has passed.
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  HTTPS_ADDRESS_MESSAGE,
  type CapabilityInstall,
  type Connection,
  type ConnectionCatalogItem,
  type McpServer,
  type McpSourcePreset,
  type PluginMarketplaceEntry,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import {
  integrationsCacheScope,
  isIntegrationsScopeCurrent,
  persistedIntegrationsCacheScope,
  readIntegrationsCache,
  writeIntegrationsCache,
  type IntegrationsCacheData,
  type IntegrationsCacheScope,
} from '@core/chats/integrationsCache';
import { loadLastBotId } from '@core/chats/lastBot';
import {
  browsablePlugins,
  buildFeaturedConnectorTiles,
  catalogItemAccounts,
  catalogItemKey,
  CONNECTION_CATALOG_PAGE_SIZE,
  connectCatalogItem,
  EMPTY_PLUGIN_CATALOG_MESSAGE,
  filterConnectionCatalogItems,
  filterPlugins,
  gitImportParams,
  hasPluginConnector,
  integrationCatalogsReady,
  isCatalogItemConnected,
  managedPluginParams,
  matchesWordPrefixes,
  OTHER_PLUGINS,
  pluginCategories,
  type PluginRouteParams,
} from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/alert';
import { appState } from '@platform/appState';
import { linking } from '@platform/linking';
import { Chevron, iosAtLeast, MenuPicker, native, NativeActionButton, useSideInsets, useThemedStyles, useWindowMetrics } from '@ui';

import { AddCustomForm, type AddingForm, type SourceAuth, type SourceKind } from './AddCustomForm';
import { AddCustomMenu } from './AddCustomMenu';
import { apiBaseOrNull, authorizationUrlAllowed } from './authorizationUrl';
import { BotTemplateIcon } from './BotTemplateIcon';
import { IntegrationDetail, type IntegrationTool } from './IntegrationDetail';
import { CatalogPlaceholder, CatalogTile, InstalledPluginRow, MissingFeaturedRow, SavedServerRow, ToolSourceRow } from './IntegrationRows';
import { createIntegrationsStyles, LOGO_SIZE } from './integrationsStyles';
import { addCustomOptions, categoryLabel, integrationColumns, secretAddressAllowed, sourceRequest, type AddCustomChoice } from './integrationsModel';
import { PLUGIN_PAGE_SIZE, PluginSection, type PluginBrandMatch, type PluginsState } from './PluginSection';
import { openPluginScreen } from './pluginScreenOpening';

type Snapshot = IntegrationsCacheData;
/**
 * Holds the identifying pair, not the item itself. The open detail is looked up in the catalogue
 * on every render, so it follows a refresh, and it closes by itself if the app is no longer
 * listed.
 */
type DetailTarget = { readonly connectorId: string; readonly slug: string };
/**
 * Made before an await and asked after it: true while the focus, the user and the space are still
 * those the work began with.
 */
type ScopeTest = () => boolean;

const EMPTY_SNAPSHOT: Snapshot = { catalog: [], connections: [] };
/**
 * The installed kinds listed as tool sources. Installs of kind "plugin" go to a list of their own,
 * and any other kind is shown in neither.
 */
const TOOL_SOURCE_KINDS: ReadonlySet<string> = new Set(['mcp', 'api', 'graphql']);

/**
 * A pending account counts as live, so it keeps its label draft; a revoked one loses it at the
 * next snapshot.
 */
function isLiveAccount(connection: Connection): boolean {
  return connection.status === 'connected' || connection.status === 'pending';
}

function ignore(): void {
  // A failure that the screen reports elsewhere, or not at all.
}

/**
 * Holds the whole state of the screen and passes it down to the rows, the detail and the form.
 * Gaining focus settles the scope, shows the cached snapshot and calls refresh, which loads the
 * rest. Actions call the server, patch the snapshot through updateAccount where an account
 * changed, and mostly refresh again. Since any await may outlast the focus or the scope, results
 * are checked against counters and scope tests before they are applied.
 */
export function Integrations() {
  const styles = useThemedStyles(createIntegrationsStyles);
  const sideInsets = useSideInsets();
  const safeArea = useSafeAreaInsets();
  const navigation = useNavigation();
  const { width } = useWindowMetrics();
  const columns = integrationColumns(width);
  const params = useLocalSearchParams<{ app?: string }>();
  // A parameter given more than once arrives as an array, and is ignored like an empty one.
  const appParam = typeof params.app === 'string' && params.app !== '' ? params.app : null;

  const [catalog, setCatalog] = useState<ConnectionCatalogItem[]>([]);
  const [connections, setConnections] = useState<Connection[]>([]);
  // Tells an empty catalogue from one that has not arrived: the placeholder shows only while this
  // is false and there is no error.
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
  const [detailTarget, setDetailTargetState] = useState<DetailTarget | null>(null);
  const [tools, setTools] = useState<IntegrationTool[]>([]);
  const [toolsLoading, setToolsLoading] = useState(false);
  const [toolsOpen, setToolsOpen] = useState(true);
  // One slot for the whole screen, holding the key of the latest action: a catalogue key, an
  // account or source id, "source", or an id prefixed with rename:, uninstall: or oauth:. Rows
  // compare it with their own key to show that they are busy.
  const [pending, setPending] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [catalogCount, setCatalogCount] = useState(CONNECTION_CATALOG_PAGE_SIZE);
  const [selectedCategory, setSelectedCategory] = useState('');
  const [pluginCount, setPluginCount] = useState(PLUGIN_PAGE_SIZE);
  const [adding, setAdding] = useState<AddingForm | null>(null);
  const [sourceKind, setSourceKind] = useState<SourceKind | null>(null);
  const [sourcePreset, setSourcePreset] = useState<McpSourcePreset | null>(null);
  const [gitUrl, setGitUrl] = useState('');
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [credential, setCredential] = useState('');
  const [sourceAuth, setSourceAuth] = useState<SourceAuth>('none');
  const [authHeader, setAuthHeader] = useState('x-api-key');
  const [sourceError, setSourceError] = useState<string | null>(null);
  const [createdServerId, setCreatedServerId] = useState<string | null>(null);

  // The same data as the catalog and connections states, readable after an await without waiting
  // for a render. Only applySnapshot writes it, which keeps the two in step.
  const snapshot = useRef<Snapshot>(EMPTY_SNAPSHOT);
  const currentScope = useRef<IntegrationsCacheScope | null>(null);
  const focused = useRef(false);
  // Goes up on focus and again on blur. Work begun in one visit therefore stays outdated even when
  // the user has come back by the time it ends.
  const focusGeneration = useRef(0);
  // Numbers the versions of the catalogue and accounts. A refresh applies its reply only if its
  // number is still the latest, and updateAccount raises it too.
  const snapshotGeneration = useRef(0);
  // Numbers the loads for the side lists: servers, installs, presets and plugins. updateAccount
  // leaves it alone, so a changed account outdates the catalogue reply under way but not these
  // lists.
  const loadGeneration = useRef(0);
  const connectAbort = useRef<AbortController | null>(null);
  // Set when an MCP sign-in page is opened, and used up by the first return to the foreground
  // while the screen has focus.
  const awaitingOAuthReturn = useRef(false);
  const lastBotId = useRef('');
  const mounted = useRef(true);
  const toolsRound = useRef(0);
  // Mirrors of state that the actions read after an await.
  const drafts = useRef<ReadonlyMap<string, string>>(new Map());
  const detail = useRef<DetailTarget | null>(null);
  const form = useRef({ sourceKind, sourcePreset, name, url, credential, sourceAuth, authHeader });
  useLayoutEffect(() => {
    form.current = { sourceKind, sourcePreset, name, url, credential, sourceAuth, authHeader };
  });
  // The keys of the actions under way: a control whose key runs does nothing, whatever the
  // single pending slot shows.
  const running = useRef(new Set<string>());

  // Updates are computed from the ref, not from React state, so several in one tick build on each
  // other and applySnapshot can read the newest drafts straight away.
  const setLabelDrafts = useCallback((update: ReadonlyMap<string, string> | ((held: ReadonlyMap<string, string>) => ReadonlyMap<string, string>)) => {
    const next = typeof update === 'function' ? update(drafts.current) : update;
    drafts.current = next;
    setLabelDraftsState(next);
  }, []);

  const setDetailTarget = (target: DetailTarget | null) => {
    detail.current = target;
    setDetailTargetState(target);
  };

  // Every call takes a new round, also the one that closes the detail. Open app A as round 1 and
  // app B as round 2: A's late reply finds 1 against 2 and changes neither the tools nor the
  // loading flag, which by then belong to B.
  const loadTools = (target: DetailTarget | null) => {
    const round = ++toolsRound.current;
    if (target === null) {
      setTools([]);
      setToolsLoading(false);
      return;
    }
    setToolsLoading(true);
    rpc('connections/tools', { connectorId: target.connectorId, provider: target.slug })
      .then(
        (reply) => {
          if (mounted.current && round === toolsRound.current) setTools(reply);
        },
        () => {
          // A failed load shows as an empty list and raises no error on the screen.
          if (mounted.current && round === toolsRound.current) setTools([]);
        },
      )
      .finally(() => {
        if (mounted.current && round === toolsRound.current) setToolsLoading(false);
      });
  };

  const openDetail = (item: ConnectionCatalogItem) => {
    setScreenError(null);
    setToolsOpen(true);
    const target = { connectorId: item.connectorId, slug: item.slug };
    setDetailTarget(target);
    loadTools(target);
  };

  const closeDetail = () => {
    setDetailTarget(null);
    loadTools(null);
  };

  const reloadTools = () => loadTools(detail.current);

  // Puts the ref and the states in step and marks the catalogue as loaded, even for an empty
  // snapshot. A caller that uses it to clear the screen must therefore set catalogLoaded back to
  // false afterwards.
  const applySnapshot = (next: Snapshot) => {
    snapshot.current = next;
    setCatalog(next.catalog);
    setConnections(next.connections);
    setCatalogLoaded(true);
    const rebuilt = new Map<string, string>();
    for (const connection of next.connections) {
      // Text the user has typed survives a refresh, a new account starts from its display name,
      // and drafts of accounts that are revoked or gone are dropped because the map is built anew.
      if (isLiveAccount(connection)) rebuilt.set(connection.id, drafts.current.get(connection.id) ?? connection.displayName);
    }
    setLabelDrafts(rebuilt);
  };

  // Notes the scope and the focus count now and returns a test for later. The scope object may be
  // replaced by a refresh in between, so user and space are compared by value, not the object by
  // identity. With no scope yet the test is false from the start, and the actions that begin with
  // it do nothing.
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

  // Replaces one account row, or adds it, and works out the app's connected flag again from the
  // whole list. With two connected accounts in one app, revoking the first leaves the flag true;
  // revoking the second turns it false. The row moves to the end of the list.
  const updateAccount = (connection: Connection) => {
    const held = snapshot.current;
    const list = [...held.connections.filter((entry) => entry.id !== connection.id), connection];
    const nextCatalog = held.catalog.map((item) =>
      item.connectorId === connection.connectorId && item.slug === connection.provider
        ? {
            ...item,
            connected: list.some((entry) => entry.connectorId === connection.connectorId && entry.provider === connection.provider && entry.status === 'connected'),
          }
        : item,
    );
    const scope = currentScope.current;
    // Without focus or a current scope nothing is applied, so the change can be neither shown nor
    // cached under the wrong user or space.
    if (!focused.current || scope === null || !isIntegrationsScopeCurrent(scope)) return;
    // Outdates a refresh already under way: its reply may have been made before this change and
    // would bring the old row back.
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

  // Does nothing while no scope is held or the held one is still current. Otherwise it empties the
  // screen, raises both load counters so that replies under way are dropped, and aborts a running
  // connect.
  const clearStaleScope = () => {
    const held = currentScope.current;
    if (held === null || isIntegrationsScopeCurrent(held)) return;
    currentScope.current = null;
    snapshotGeneration.current += 1;
    loadGeneration.current += 1;
    applySnapshot(EMPTY_SNAPSHOT);
    // Has to follow applySnapshot, which has just set the flag to true.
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

  // Settles the scope first, then starts four side loads without waiting for them, then awaits the
  // catalogue and the accounts. Whenever the scope has changed during an await it starts over for
  // the new one; when the focus has gone it stops quietly. It rejects only for a failure that
  // still concerns what is on the screen, and leaves showing that to the caller.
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
      // The failure is passed on if no scope is held or the held one is still current. Otherwise
      // the data shown is outdated: it is cleared and the refresh starts again. That sets the held
      // scope to null, so another failure here is thrown and the repetition ends.
      if (held === null || isIntegrationsScopeCurrent(held)) throw failure;
      clearStaleScope();
      return refresh();
    }
    if (stopped()) return;
    // The user or space can change while the scope is being worked out, so the answer is checked
    // before anything is loaded with it.
    if (!isIntegrationsScopeCurrent(scope)) {
      clearStaleScope();
      return refresh();
    }
    setPluginsState('loading');
    const held = currentScope.current;
    // A different user or space than the one on the screen. Its lists are emptied here, before the
    // new scope is stored, so rows of the old space are not shown as those of the new one.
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
    // The cache is read only for the first scope or a new one. On an ordinary refresh the data
    // already shown stays, since cached data could be no newer.
    if (held === null || elsewhere) {
      const cached = readIntegrationsCache(scope);
      if (cached) applySnapshot(cached);
    }
    // Both numbers are taken after the cached snapshot is applied and before the first request, so
    // they stand for exactly this load.
    const ownSnapshot = ++snapshotGeneration.current;
    const ownLoad = ++loadGeneration.current;
    // The focus count need not be compared here, because leaving the screen raises loadGeneration
    // as well.
    const sideApplies = () => focused.current && isIntegrationsScopeCurrent(scope) && loadGeneration.current === ownLoad;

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
    // On failure the lists keep what they had, and no message is shown.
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
        // Without presets the add menu is built from an empty preset list.
        if (sideApplies()) setSourcePresets([]);
      },
    );
    rpc('marketplace/catalog', { query: '' }).then(
      (reply) => {
        if (!sideApplies()) return;
        setPluginEntries(reply.entries);
        // Entries that did arrive are shown even if some registries could not be reached;
        // "partial" records that. A failed request ends in the same state, without touching the
        // entries.
        setPluginsState(reply.unavailableRegistries.length > 0 ? 'partial' : 'ready');
      },
      () => {
        if (focused.current && loadGeneration.current === ownLoad) setPluginsState('partial');
      },
    );
    // An earlier error goes as soon as the loads have started. A caller that wants its own error
    // to stay must set it after the refresh.
    setScreenError(null);

    // The catalogue and the accounts are applied together or not at all, so the two parts of a
    // snapshot come from the same load.
    let loaded: Snapshot;
    try {
      const nextCatalog = await rpc('connections/catalog', {});
      const nextConnections = await rpc('connections/list');
      loaded = { catalog: nextCatalog, connections: nextConnections };
    } catch (failure) {
      if (stopped()) return;
      if (!isIntegrationsScopeCurrent(scope)) return refresh();
      // If an account change or a newer refresh has replaced this load, its failure no longer
      // matters and is dropped.
      if (snapshotGeneration.current === ownSnapshot) throw failure;
      return;
    }
    if (stopped()) return;
    if (!isIntegrationsScopeCurrent(scope)) return refresh();
    // The same rule for a success: an outdated reply must overwrite neither the screen nor the
    // cache.
    if (snapshotGeneration.current !== ownSnapshot) return;
    applySnapshot(loaded);
    writeIntegrationsCache(scope, loaded);
  };

  // The form of refresh for callers that do not await it: a failure becomes the screen's error,
  // and only if the visit and the scope are still the same.
  const retryRefresh = async (): Promise<void> => {
    const generation = focusGeneration.current;
    try {
      await refresh();
    } catch (failure) {
      const held = currentScope.current;
      if (focused.current && focusGeneration.current === generation && (held === null || isIntegrationsScopeCurrent(held))) {
        setScreenError(errorText(failure, t('Could not load integrations')));
      }
    }
  };

  // One run per key: a second press while the first runs does nothing.
  const runOnce = async (key: string, work: () => Promise<void>): Promise<void> => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await work();
    } finally {
      // Runs after a failure as well, so the key is free for another try.
      running.current.delete(key);
    }
  };

  // Tells the server that an app was connected, in the name of the last used bot. The id is read
  // from storage only if focus has not already supplied it; with no bot nothing is sent. The scope
  // is tested after that read, since it may have changed meanwhile.
  const notifyAppConnected = async (item: ConnectionCatalogItem, test: ScopeTest) => {
    let botId = lastBotId.current;
    if (botId === '') {
      botId = await loadLastBotId();
      if (botId !== '') lastBotId.current = botId;
    }
    if (botId === '' || !test()) return;
    rpc('onboarding/appConnected', { botId, provider: item.slug, connectorId: item.connectorId }).catch(ignore);
  };

  // Not held back by runOnce: a new connect aborts the one before it, so at most one is current.
  // The abort signal goes into both requests, and the scope test is handed to connectCatalogItem
  // as isCurrent.
  const connect = async (item: ConnectionCatalogItem) => {
    const test = captureConnectionScope();
    if (!test()) return;
    connectAbort.current?.abort();
    const controller = new AbortController();
    connectAbort.current = controller;
    const { signal } = controller;
    setPending(catalogItemKey(item));
    setScreenError(null);
    try {
      const outcome = await connectCatalogItem(item, snapshot.current.connections, {
        begin: (input) => rpc('connections/begin', input, { signal }),
        complete: (input) => rpc('connections/complete', input, { signal }),
        openUrl: async (address) => {
          // An address that fails this check is not opened; the error thrown instead ends up as
          // the screen's error.
          if (!authorizationUrlAllowed(address, apiBaseOrNull())) throw new Error(t('Could not connect'));
          await linking.openUrl(address);
        },
        signal,
        isCurrent: test,
      });
      if (outcome.status === 'aborted' || signal.aborted || !test()) return;
      // The server has not confirmed the account yet, so nothing is added to the list; the user is
      // told to finish in the browser and refresh.
      if (outcome.status === 'pending') {
        alert.showAlert(t('Connection pending'), t('Finish connecting in the browser, then refresh this page.'), [{ text: t('OK') }]);
        return;
      }
      // The new account shows at once through the local update, and the refresh after it replaces
      // the snapshot with the server's. The tools are loaded again last, for whichever app's
      // detail is open by then.
      if (outcome.row) updateAccount(outcome.row);
      void notifyAppConnected(item, test).catch(ignore);
      await refresh();
      if (test()) reloadTools();
    } catch (failure) {
      if (!signal.aborted && test()) setScreenError(errorText(failure, t('Could not connect')));
    } finally {
      // If another connect has taken over, the controller is no longer this one, and the pending
      // key belongs to that newer run and must stay.
      if (connectAbort.current === controller) {
        connectAbort.current = null;
        if (test()) setPending(null);
      }
    }
  };

  const revokeAccount = (connection: Connection) =>
    runOnce(connection.id, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      setPending(connection.id);
      setScreenError(null);
      try {
        await rpc('connections/revoke', { connectionId: connection.id });
        if (test()) {
          // Marks the account as revoked before the refresh, so the change is visible and cached
          // even if the refresh then fails.
          updateAccount({ ...connection, status: 'revoked' });
          await refresh();
          if (test()) reloadTools();
        }
      } catch (failure) {
        if (test()) setScreenError(errorText(failure, t('Could not revoke connection')));
      } finally {
        if (test()) setPending(null);
      }
    });

  const renameAccount = (connection: Connection) => {
    const label = (drafts.current.get(connection.id) ?? connection.displayName).trim();
    // Nothing is sent for an empty or unchanged label. "  Work " for an account named Work trims
    // to Work and stops here; the draft keeps its spaces.
    if (label === '' || label === connection.displayName) return;
    void runOnce(`rename:${connection.id}`, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      setPending(`rename:${connection.id}`);
      setScreenError(null);
      try {
        const renamed = await rpc('connections/rename', { connectionId: connection.id, displayName: label });
        if (test()) {
          updateAccount(renamed);
          // Needed after updateAccount, which keeps the typed draft. The server's name replaces
          // it, so the field shows what was really stored.
          setLabelDrafts((held) => new Map(held).set(renamed.id, renamed.displayName));
        }
      } catch (failure) {
        if (test()) setScreenError(errorText(failure, t('Could not rename connection')));
      } finally {
        if (test()) setPending(null);
      }
    });
  };

  const uninstall = (item: ConnectionCatalogItem) =>
    runOnce(`uninstall:${catalogItemKey(item)}`, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      // Read from the ref, so it includes account changes made since the last render.
      const accounts = catalogItemAccounts(snapshot.current.connections, item);
      if (accounts.length === 0) {
        closeDetail();
        return;
      }
      setPending(`uninstall:${catalogItemKey(item)}`);
      setScreenError(null);
      try {
        // One account after another, each recorded as soon as it is revoked. If the second of
        // three fails, the first is shown as revoked and the third has not been touched.
        for (const account of accounts) {
          await rpc('connections/revoke', { connectionId: account.id });
          if (!test()) return;
          updateAccount({ ...account, status: 'revoked' });
        }
        await refresh();
        if (test()) closeDetail();
      } catch (failure) {
        if (test()) {
          // The refresh clears the screen's error as it starts, so the error is shown after it.
          await refresh().catch(ignore);
          if (test()) setScreenError(errorText(failure, t('Could not revoke connection')));
        }
      } finally {
        if (test()) setPending(null);
      }
    });

  // Asks the server how to sign in to one saved MCP server. When authorization is required the
  // sign-in page is opened and the result is picked up on the return to the app; for any other
  // status a refresh follows at once.
  const authorizeMcp = (serverId: string) =>
    runOnce(`oauth:${serverId}`, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      setPending(`oauth:${serverId}`);
      setMcpError(null);
      try {
        const reply = await rpc('mcp/oauth/begin', { serverId });
        if (test()) {
          if (reply.status === 'authorization_required') {
            if (!authorizationUrlAllowed(reply.authorizationUrl, apiBaseOrNull())) throw new Error(t('Could not start MCP OAuth'));
            // Set before the page opens, so that a return to the app is noticed however soon it
            // comes.
            awaitingOAuthReturn.current = true;
            await linking.openUrl(reply.authorizationUrl);
          } else {
            await refresh();
          }
        }
      } catch (failure) {
        if (test()) setMcpError(errorText(failure, t('Could not start MCP OAuth')));
      } finally {
        if (test()) setPending(null);
      }
    });

  // Opens the add form for the chosen option and closes an open detail first. For GitHub only the
  // kind is reset; for a source, all the fields are set, from the preset if there is one. A preset
  // starts with bearer authentication, an empty form with none.
  const startAdding = (option: AddCustomChoice | undefined) => {
    if (!option) return;
    closeDetail();
    setSourceError(null);
    if (option.kind === 'github') {
      setSourceKind(null);
      setAdding('github');
      return;
    }
    setAdding('source');
    setSourceKind(option.kind);
    setSourcePreset(option.preset);
    setName(option.preset?.name ?? '');
    setUrl(option.preset?.url ?? '');
    setCredential('');
    setSourceAuth(option.preset ? 'bearer' : 'none');
    setAuthHeader('x-api-key');
  };

  // Drops the typed credential along with the rest, so it is not kept in state after the form is
  // closed.
  const closeAdding = () => {
    setAdding(null);
    setSourceKind(null);
    setSourceError(null);
    setName('');
    setUrl('');
    setCredential('');
  };

  const addSource = () =>
    runOnce('source', async () => {
      // Read from the ref, which the layout effect fills after each render, so the values are
      // those last drawn in the form. They are copied into the draft before the first await, and
      // later typing does not alter the request.
      const held = form.current;
      if (held.sourceKind === null) return;
      const test = captureConnectionScope();
      if (!test()) return;
      const draft = {
        kind: held.sourceKind,
        preset: held.sourcePreset,
        name: held.name,
        url: held.url,
        auth: held.sourceAuth,
        authHeader: held.authHeader,
        credential: held.credential,
      };
      // A secret goes only to an https address (or http on this machine).
      if (!secretAddressAllowed(draft)) {
        setSourceError(t(HTTPS_ADDRESS_MESSAGE));
        return;
      }
      setPending('source');
      setSourceError(null);
      try {
        const request = sourceRequest(draft);
        let created: string | null = null;
        // Two kinds of request can come out of a draft. Only a created MCP server has an id to
        // sign in with afterwards; an installed capability ends with the refresh.
        if (request.procedure === 'mcp/servers/create') {
          const server = await rpc('mcp/servers/create', request.input);
          if (!test()) return;
          created = server.id;
          setCreatedServerId(server.id);
        } else {
          await rpc('capabilities/install', request.input);
          if (!test()) return;
        }
        // Reached only after a success. When the request fails the form stays open with everything
        // the user typed, the credential included.
        setCredential('');
        setSourceKind(null);
        setAdding(null);
        await refresh();
        if (created !== null) {
          // Frees the add action before the sign-in begins, so another source can be added while
          // that is still under way.
          running.current.delete('source');
          await authorizeMcp(created);
        }
      } catch (failure) {
        if (test()) setSourceError(errorText(failure, t('Could not add source')));
      } finally {
        if (test()) setPending(null);
      }
    });

  // Watches only whether the screen is mounted, not the scope. No refresh follows: the source is
  // taken out of the shown list once the server has confirmed it, and filtering by id does no harm
  // if it is already gone.
  const removeSource = (source: CapabilityInstall) =>
    runOnce(source.id, async () => {
      setPending(source.id);
      setSourceError(null);
      try {
        await rpc('capabilities/remove', { id: source.id });
        if (mounted.current) setToolSources((held) => held.filter((entry) => entry.id !== source.id));
      } catch (failure) {
        if (mounted.current) setSourceError(errorText(failure, t('Could not remove source')));
      } finally {
        if (mounted.current) setPending(null);
      }
    });

  // Focus, blur and the return from an MCP sign-in page run the operations of the latest render.
  const operations = useRef({ clearStaleScope, applySnapshot, retryRefresh });
  // The focus effect below has no dependencies and would otherwise keep calling the functions of
  // the first render.
  useLayoutEffect(() => {
    operations.current = { clearStaleScope, applySnapshot, retryRefresh };
  });

  useEffect(() => {
    // Set on every run of the effect, not only at creation: React's strict mode runs the cleanup
    // and then the effect once more, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      focusGeneration.current += 1;
      const generation = focusGeneration.current;
      const still = () => focused.current && focusGeneration.current === generation;
      // Comes first, so a user or space change made while the screen was out of focus clears the
      // old data before anything is read.
      operations.current.clearStaleScope();
      persistedIntegrationsCacheScope()
        .catch(() => null)
        .then((stored) => {
          if (!still()) return;
          // The stored scope lets the cached lists show before the network answers. It is used
          // only if it is still current and no scope is held, so it cannot replace a newer one.
          if (stored !== null && isIntegrationsScopeCurrent(stored) && currentScope.current === null) {
            currentScope.current = stored;
            const cached = readIntegrationsCache(stored);
            if (cached) operations.current.applySnapshot(cached);
          }
          // Runs whether or not there was a cache. A failure to read the stored scope has already
          // been turned into null, so it does not prevent the load.
          void operations.current.retryRefresh();
        }, ignore);
      loadLastBotId().then((botId) => {
        if (still()) lastBotId.current = botId;
      }, ignore);
      return () => {
        // Leaving raises all three counters, which outdates every load and scope test still open.
        // The pending slot is cleared here because the actions' own finally blocks skip it once
        // their test fails.
        focused.current = false;
        focusGeneration.current += 1;
        snapshotGeneration.current += 1;
        loadGeneration.current += 1;
        connectAbort.current?.abort();
        connectAbort.current = null;
        setPending(null);
      };
    }, []),
  );

  useEffect(
    () =>
      appState.subscribeAppState((state) => {
        // The flag is used up only when all three conditions hold; a return to the foreground
        // while another screen has focus leaves it set.
        if (state !== 'active' || !awaitingOAuthReturn.current || !focused.current) return;
        awaitingOAuthReturn.current = false;
        void operations.current.retryRefresh();
      }),
    [],
  );

  // The app a link names opens once the catalogue is there; the parameter then goes.
  useEffect(() => {
    if (appParam === null || !catalogLoaded) return;
    const item = catalog.find((candidate) => catalogItemKey(candidate) === appParam);
    // Cleared even if no app matches, so a later change of the catalogue does not open the link
    // again.
    router.setParams({ app: undefined });
    if (!item) return;
    const target = { connectorId: item.connectorId, slug: item.slug };
    detail.current = target;
    // The states are set just after the effect, not inside it. The ref already names the target,
    // and the mounted check covers an unmount in between.
    queueMicrotask(() => {
      if (!mounted.current) return;
      setScreenError(null);
      setToolsOpen(true);
      setDetailTargetState(target);
      loadTools(target);
    });
  }, [appParam, catalogLoaded, catalog]);

  const options = useMemo(() => addCustomOptions(sourcePresets), [sourcePresets]);

  // From iOS 26 the header menu holds the add-custom options.
  const startAddingRef = useRef(startAdding);
  // The header menu outlives the render that built it; through this ref its items call the latest
  // startAdding, and the header need not be set anew on every render.
  useLayoutEffect(() => {
    startAddingRef.current = startAdding;
  });
  useLayoutEffect(() => {
    if (!iosAtLeast(26)) return;
    navigation.setOptions({
      unstable_headerRightItems: () => [
        {
          type: 'menu' as const,
          label: t('Add custom'),
          accessibilityLabel: t('Add custom'),
          icon: { type: 'sfSymbol' as const, name: 'plus' as const },
          menu: {
            title: t('Add custom'),
            items: options.map((option) => ({
              type: 'action' as const,
              label: option.label,
              onPress: () => startAddingRef.current(option),
            })),
          },
        },
      ],
    });
  }, [navigation, options]);

  // Derived lists.
  const featuredTiles = useMemo(() => buildFeaturedConnectorTiles(catalog), [catalog]);
  // The search runs over the whole catalogue and only then is the result cut to the page size, so
  // matches beyond the first page are found. The two lengths together decide whether "Show more"
  // is offered.
  const matchingCatalog = filterConnectionCatalogItems(catalog, searchText);
  const shownCatalog = matchingCatalog.slice(0, catalogCount);
  const { plugins, pluginForApp } = useMemo(() => browsablePlugins(pluginEntries, catalog), [pluginEntries, catalog]);
  // Pairs each app with the plugin that manages it, if there is one. These plugins count towards
  // the categories although their tile is the app's.
  const managedApps = catalog.flatMap((item) => {
    const entry = pluginForApp.get(catalogItemKey(item));
    return entry ? [{ item, entry }] : [];
  });
  const categories = pluginCategories([...plugins, ...managedApps.map((pair) => pair.entry)]);
  const searching = searchText.trim() !== '';
  // Managed apps appear among the plugin matches only while a category is chosen; without one they
  // are in the catalogue grid already. An app stays if its own name or its plugin matches the
  // search. OTHER_PLUGINS stands for entries whose category is null.
  const brandMatches: PluginBrandMatch[] =
    selectedCategory === ''
      ? []
      : managedApps
          .filter(({ entry }) => (selectedCategory === OTHER_PLUGINS ? entry.category === null : entry.category === selectedCategory))
          .filter(({ item, entry }) => matchesWordPrefixes(item.name, searchText) || filterPlugins([entry], searchText, null, categoryLabel).length > 0)
          .map(({ item }) => ({ item }));
  const pluginMatches = filterPlugins(plugins, searchText, selectedCategory === '' ? null : selectedCategory, categoryLabel);
  const filtering = searching || selectedCategory !== '';
  const installedSources = pluginInstalls.map((install) => install.source);
  // Servers that came with an install are left out here, so they do not get a saved-server row of
  // their own.
  const standaloneServers = mcpServers.filter((server) => !server.installId);
  // Without a search these servers are listed under Apps, which is hidden while filtering; this
  // list takes over for them during a search. Choosing a category hides them.
  const serverMatches =
    searching && selectedCategory === ''
      ? standaloneServers.filter((server) => matchesWordPrefixes(`${server.name} ${server.description}`, searchText))
      : [];
  const connectorPlugins = pluginInstalls.filter((install) => hasPluginConnector(install));
  const catalogsReady = integrationCatalogsReady({
    catalogLoaded,
    catalogFailed: screenError !== null,
    pluginsLoaded: pluginsState !== 'loading',
    pluginsUnavailable: pluginsState === 'partial',
  });
  const detailItem = detailTarget ? catalog.find((item) => item.connectorId === detailTarget.connectorId && item.slug === detailTarget.slug) : undefined;

  const openPlugin = (pluginRoute: PluginRouteParams) => openPluginScreen(pluginRoute);

  // A tile has two targets. Pressing the tile opens the managing plugin if there is one, otherwise
  // the detail of an added app, and does nothing for the rest. The button opens the detail of an
  // added app or connects a new one, whether a plugin manages it or not.
  const renderCatalogTile = (item: ConnectionCatalogItem, label: string) => {
    const key = catalogItemKey(item);
    const added = isCatalogItemConnected(connections, item);
    const managedBy = pluginForApp.get(key);
    const showDetail = () => {
      setScreenError(null);
      openDetail(item);
    };
    let onTile: (() => void) | null = null;
    if (managedBy) onTile = () => openPlugin(managedPluginParams(managedBy, item));
    else if (added) onTile = showDetail;
    return (
      <CatalogTile
        key={key}
        name={item.name}
        label={label}
        logo={item.logo}
        added={added}
        busy={pending === key}
        columns={columns}
        onTile={onTile}
        onButton={added ? showDetail : () => void connect(item)}
      />
    );
  };

  const savedServerRow = (server: McpServer) => (
    <SavedServerRow
      key={server.id}
      server={server}
      createdServerId={createdServerId}
      busy={pending === `oauth:${server.id}`}
      onSignIn={() => void authorizeMcp(server.id)}
    />
  );

  // Shows one of three views: the add form, the detail of an app, or the browsing lists. The form
  // goes first and hides the other two; the screen's error stays visible in both of the others.
  const content = () => {
    if (adding !== null) {
      return (
        <AddCustomForm
          adding={adding}
          gitUrl={gitUrl}
          setGitUrl={setGitUrl}
          onPreviewGit={() => openPlugin(gitImportParams(gitUrl))}
          sourceError={sourceError}
          sourceKind={sourceKind}
          sourcePreset={sourcePreset}
          name={name}
          setName={setName}
          url={url}
          setUrl={setUrl}
          sourceAuth={sourceAuth}
          setSourceAuth={setSourceAuth}
          authHeader={authHeader}
          setAuthHeader={setAuthHeader}
          credential={credential}
          setCredential={setCredential}
          busy={pending === 'source'}
          onAdd={() => void addSource()}
          onClose={closeAdding}
        />
      );
    }
    // The section also appears with no rows at all when the servers failed to load, since the
    // error and its Retry button are drawn inside it.
    const showApps = !filtering && (connectorPlugins.length + standaloneServers.length + toolSources.length > 0 || mcpError !== null);
    const showCatalog = catalogLoaded && catalog.length > 0 && selectedCategory === '';
    return (
      <>
        {detailItem === undefined ? (
          <>
            <AddCustomMenu options={options} onSelect={startAdding} />
            <TextInput
              accessibilityLabel={t('Search apps')}
              placeholder={t('Search apps')}
              placeholderTextColor={native.tertiaryLabel}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              value={searchText}
              onChangeText={(text) => {
                setSearchText(text);
                // A new search starts again at the first page of both lists, or the counts grown
                // by "Show more" would carry over.
                setCatalogCount(CONNECTION_CATALOG_PAGE_SIZE);
                setPluginCount(PLUGIN_PAGE_SIZE);
              }}
              style={styles.input}
            />
            {categories.length >= 2 || selectedCategory !== '' ? (
              <View style={[styles.card, local.picker]}>
                <MenuPicker
                  label={t('Category')}
                  showLabel={false}
                  plain
                  choices={[{ key: '', label: t('All') }, ...categories.map((key) => ({ key, label: categoryLabel(key) }))]}
                  value={selectedCategory}
                  onChange={(key) => {
                    setSelectedCategory(key);
                    setPluginCount(PLUGIN_PAGE_SIZE);
                  }}
                />
              </View>
            ) : null}
            {showApps ? (
              <View style={styles.section}>
                <Text accessibilityRole="header" style={styles.sectionTitle}>
                  {t('Apps')}
                </Text>
                {mcpError !== null ? (
                  <View style={local.errorBlock}>
                    <Text accessibilityRole="alert" style={styles.error}>
                      {mcpError}
                    </Text>
                    <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} size="compact" onPress={() => void retryRefresh()} />
                  </View>
                ) : null}
                {connectorPlugins.map((install) => (
                  <InstalledPluginRow key={install.id} install={install} entries={pluginEntries} servers={mcpServers} onOpen={openPlugin} />
                ))}
                {standaloneServers.map(savedServerRow)}
                {toolSources.map((source) => (
                  <ToolSourceRow key={source.id} source={source} removing={pending === source.id} onRemove={() => void removeSource(source)} />
                ))}
                {sourceError !== null ? (
                  <Text accessibilityRole="alert" style={styles.error}>
                    {sourceError}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {!filtering ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Templates')}
                onPress={() => router.push('/bot-templates')}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <BotTemplateIcon size={LOGO_SIZE} />
                <Text numberOfLines={1} style={[styles.rowTitle, local.grow]}>
                  {t('Templates')}
                </Text>
                <Chevron />
              </Pressable>
            ) : null}
            {serverMatches.length > 0 ? <View style={styles.stack}>{serverMatches.map(savedServerRow)}</View> : null}
          </>
        ) : null}

        {screenError !== null ? (
          <View style={local.errorBlock}>
            <Text accessibilityRole="alert" style={styles.error}>
              {screenError}
            </Text>
            <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} size="compact" onPress={() => void retryRefresh()} />
          </View>
        ) : null}

        {detailItem !== undefined ? (
          <IntegrationDetail
            item={detailItem}
            accounts={catalogItemAccounts(connections, detailItem)}
            pending={pending}
            labelDrafts={labelDrafts}
            setLabelDrafts={setLabelDrafts}
            tools={tools}
            toolsLoading={toolsLoading}
            toolsOpen={toolsOpen}
            setToolsOpen={setToolsOpen}
            onBack={closeDetail}
            onUninstall={() => void uninstall(detailItem)}
            onRename={renameAccount}
            onRevoke={(account) => void revokeAccount(account)}
            onConnect={() => void connect(detailItem)}
          />
        ) : (
          <>
            {!catalogLoaded && screenError === null ? <CatalogPlaceholder columns={columns} /> : null}
            {catalogsReady && catalog.length === 0 && plugins.length === 0 && !filtering ? (
              <Text style={styles.noticeText}>{t(EMPTY_PLUGIN_CATALOG_MESSAGE)}</Text>
            ) : null}
            {showCatalog ? (
              <View style={columns === 2 ? styles.grid : styles.stack}>
                {!searching
                  ? featuredTiles.map((tile) =>
                      tile.item ? (
                        renderCatalogTile(tile.item, tile.label)
                      ) : tile.missing ? (
                        <MissingFeaturedRow key={`featured:${tile.id}`} label={tile.label} columns={columns} />
                      ) : null,
                    )
                  : null}
                {shownCatalog.map((item) => renderCatalogTile(item, item.name))}
              </View>
            ) : null}
            {catalogsReady &&
            filtering &&
            matchingCatalog.length === 0 &&
            pluginMatches.length === 0 &&
            brandMatches.length === 0 &&
            serverMatches.length === 0 ? (
              <Text style={styles.noticeText}>{t('No apps match your search.')}</Text>
            ) : null}
            {selectedCategory === '' && shownCatalog.length < matchingCatalog.length ? (
              <NativeActionButton
                label={t('Show more')}
                prominence="secondary"
                onPress={() => setCatalogCount((count) => count + CONNECTION_CATALOG_PAGE_SIZE)}
              />
            ) : null}
            <PluginSection
              pluginsState={pluginsState}
              catalogReady={catalogLoaded}
              onRetry={() => {
                // Set at once for immediate feedback; refresh sets the same state only after it
                // has worked out the scope.
                setPluginsState('loading');
                void retryRefresh();
              }}
              filtering={filtering}
              pluginMatches={pluginMatches}
              brandMatches={brandMatches}
              pluginCount={pluginCount}
              onShowMore={() => setPluginCount((count) => count + PLUGIN_PAGE_SIZE)}
              plugins={plugins}
              categories={categories}
              categoryLabel={categoryLabel}
              onViewCategory={(key) => {
                setSelectedCategory(key);
                setPluginCount(PLUGIN_PAGE_SIZE);
              }}
              installedSources={installedSources}
              columns={columns}
              onOpenPlugin={openPlugin}
              renderAppTile={(item) => renderCatalogTile(item, item.name)}
            />
          </>
        )}
      </>
    );
  };

  return (
    <ScrollView
      testID="integrations-screen"
      style={[local.page, sideInsets]}
      contentInsetAdjustmentBehavior="automatic"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[local.content, { paddingBottom: safeArea.bottom + local.content.paddingBottom }]}
    >
      {content()}
    </ScrollView>
  );
}

/** The screen of "/integration-setup": nothing of its own, it moves on to the Integrations screen. */
export function IntegrationSetup() {
  useEffect(() => {
    // Replaces this entry in the history, so going back does not land here and get sent forward
    // again.
    router.replace('/integrations');
  }, []);
  return null;
}

/**
 * The bottom padding of content is also read when the screen is drawn and added to the device's
 * bottom inset: with an inset of 34 the list ends 66 above the edge.
 */
const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: native.groupedPage },
  content: { gap: 16, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  errorBlock: { gap: 8, alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  picker: { paddingHorizontal: 14 },
});
