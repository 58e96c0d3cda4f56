// The view state of the Integrations screen: its lists and their loads, the open app, the
// add-custom form, the search and the category, and the focus, foreground and link parameter
// that start the loads. The lists load on each focus and on the return from an MCP sign-in page.
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ConnectionCatalogItem } from '@contract';
import { isIntegrationsScopeCurrent, persistedIntegrationsCacheScope, readIntegrationsCache } from '@core/chats/integrationsCache';
import { loadLastBotId } from '@core/chats/lastBot';
import {
  browsablePlugins,
  buildFeaturedConnectorTiles,
  catalogItemKey,
  CONNECTION_CATALOG_PAGE_SIZE,
  filterConnectionCatalogItems,
  filterPlugins,
  hasPluginConnector,
  integrationCatalogsReady,
  matchesWordPrefixes,
  OTHER_PLUGINS,
  pluginCategories,
  type PluginRouteParams,
} from '@domain';
import { t, useI18n } from '@i18n';
import { appState } from '@platform/app/appState';
import { iosAtLeast, useWindowMetrics } from '@ui';

import { openPluginScreen } from '../plugin/pluginScreenOpening';
import { addCustomOptions, categoryLabel, integrationColumns } from './integrationsModel';
import { PLUGIN_PAGE_SIZE, type PluginBrandMatch } from './PluginSection';
import { useCustomSourceForm } from './useCustomSourceForm';
import { useIntegrationDetail } from './useIntegrationDetail';
import { useIntegrationsActions } from './useIntegrationsActions';
import { useIntegrationsCatalog } from './useIntegrationsCatalog';

function ignore(): void {
  // A failure that the screen reports elsewhere, or not at all.
}

export function useIntegrationsScreen() {
  const navigation = useNavigation();
  // The whole screen draws again in a new language.
  const i18n = useI18n();
  // The column count is worked out again in each render from the current window width, so a change
  // of width changes the grid.
  const { width } = useWindowMetrics();
  const columns = integrationColumns(width);
  const params = useLocalSearchParams<{ app?: string }>();
  // A parameter given more than once arrives as an array, and that counts as no app, just as an
  // empty string does. The effect that opens a linked app therefore tests for null alone.
  const appParam = typeof params.app === 'string' && params.app !== '' ? params.app : null;

  const [searchText, setSearchText] = useState('');
  const [catalogCount, setCatalogCount] = useState(CONNECTION_CATALOG_PAGE_SIZE);
  const [selectedCategory, setSelectedCategory] = useState('');
  const [pluginCount, setPluginCount] = useState(PLUGIN_PAGE_SIZE);
  const awaitingOAuthReturnRef = useRef(false);
  // Stays an empty string until the load started on focus answers. It is a ref because the actions
  // read it at the time of use and nothing drawn depends on it.
  const lastBotIdRef = useRef('');
  const mountedRef = useRef(true);

  // The order of these four calls follows what they hand on: the lists need the detail's setter,
  // the actions need the lists and the detail, and the form needs all three. `mountedRef` is
  // shared with the detail and the form.
  const detail = useIntegrationDetail(mountedRef);
  const lists = useIntegrationsCatalog(detail.setDetailTarget);
  const actions = useIntegrationsActions({ lists, detail, lastBotIdRef, awaitingOAuthReturnRef });
  const form = useCustomSourceForm({ lists, actions, closeDetail: detail.closeDetail, mountedRef });
  const { catalog, connections, catalogLoaded, pluginEntries, pluginInstalls, mcpServers, pluginsState, screenError, setScreenError } = lists;
  const { focusedRef, focusGenerationRef, snapshotGenerationRef, loadGenerationRef, connectAbortRef, currentScopeRef, setPending } = lists;
  const { detailRef } = detail;
  const { clearStaleScope, applySnapshot, retryRefresh } = lists;

  const openDetail = (item: ConnectionCatalogItem) => {
    setScreenError(null);
    detail.openTarget(item);
  };

  // Focus, blur and the return from an MCP sign-in page run the operations of the latest render.
  const operations = useRef({ clearStaleScope, applySnapshot, retryRefresh });
  // Without a dependency list this runs after each render, and as a layout effect it runs before
  // the passive effects of the same render. The focus and app state callbacks can thus stay the
  // same functions and still call current operations.
  useLayoutEffect(() => {
    operations.current = { clearStaleScope, applySnapshot, retryRefresh };
  });

  useEffect(() => {
    // Set again here, not just by `useRef(true)`: when React's strict mode runs the cleanup and
    // the effect a second time in development, the ref would otherwise stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Each focus first shows what the cache holds and then refreshes. The callback must keep its
  // identity between renders, since `useFocusEffect` runs the cleanup and the effect again for a
  // new function, which would abort a connection in progress.
  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      focusGenerationRef.current += 1;
      const generation = focusGenerationRef.current;
      // The flag alone can't tell one focus from the next. If a focus takes number 5, the blur
      // makes it 6 and the next focus 7; a promise left from the first then finds the screen
      // focused, but 7 is not 5, so its answer is dropped.
      const still = () => focusedRef.current && focusGenerationRef.current === generation;
      operations.current.clearStaleScope();
      // A failed read of the stored scope becomes null, so the chain goes on to the refresh and
      // skips just the cached lists.
      persistedIntegrationsCacheScope()
        .catch(() => null)
        .then((stored) => {
          if (!still()) return;
          // The cache fills the screen only while no scope is set. On a later focus with a scope
          // in place, the lists already shown are not replaced by an older snapshot.
          if (stored !== null && isIntegrationsScopeCurrent(stored) && currentScopeRef.current === null) {
            currentScopeRef.current = stored;
            const cached = readIntegrationsCache(stored);
            if (cached) operations.current.applySnapshot(cached);
          }
          void operations.current.retryRefresh();
        }, ignore);
      loadLastBotId().then((botId) => {
        if (still()) lastBotIdRef.current = botId;
      }, ignore);
      // The raised focus number makes `still` false for both promise chains above. The abort
      // controller is dropped after the abort, so the next blur doesn't abort it again, and no row
      // stays pending while the screen is away.
      return () => {
        focusedRef.current = false;
        focusGenerationRef.current += 1;
        snapshotGenerationRef.current += 1;
        loadGenerationRef.current += 1;
        connectAbortRef.current?.abort();
        connectAbortRef.current = null;
        setPending(null);
      };
    }, [focusedRef, focusGenerationRef, currentScopeRef, snapshotGenerationRef, loadGenerationRef, connectAbortRef, setPending]),
  );

  useEffect(
    () =>
      appState.subscribeAppState((state) => {
        // The flag is cleared before the refresh, so one return starts one refresh. While another
        // screen has the focus the flag is kept, and coming back to this one loads the lists
        // anyway.
        if (state !== 'active' || !awaitingOAuthReturnRef.current || !focusedRef.current) return;
        awaitingOAuthReturnRef.current = false;
        void operations.current.retryRefresh();
      }),
    [focusedRef],
  );

  // The app a link names opens once the catalogue is there; the parameter then goes.
  useEffect(() => {
    // The parameter waits until the catalogue has loaded. Looked up in an empty list, the app
    // would not be found and the link would be lost.
    if (appParam === null || !catalogLoaded) return;
    const item = catalog.find((candidate) => catalogItemKey(candidate) === appParam);
    // Cleared before the result is checked, so a key that matches no app goes too. The next run
    // then has a null parameter and stops at the first line, and the same link can open the app
    // again later.
    router.setParams({ app: undefined });
    if (!item) return;
    const target = { connectorId: item.connectorId, slug: item.slug };
    detailRef.current = target;
    // The ref names the target at once, while the state changes wait for a microtask, outside the
    // effect's own run. The screen may be gone by then, hence the check.
    queueMicrotask(() => {
      if (!mountedRef.current) return;
      setScreenError(null);
      detail.setToolsOpen(true);
      detail.setDetailTargetState(target);
      detail.loadTools(target);
    });
    // Only a new parameter or catalogue opens an app; the detail's setters run as of this render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appParam, catalogLoaded, catalog]);

  const options = useMemo(() => addCustomOptions(lists.sourcePresets, i18n.t), [lists.sourcePresets, i18n]);

  // From iOS 26 the header menu holds the add-custom options.
  const startAddingRef = useRef(form.startAdding);
  // The menu calls `startAdding` through the ref, so the header is set again just for new options
  // or another navigation object, not after each render.
  useLayoutEffect(() => {
    startAddingRef.current = form.startAdding;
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
  const matchingCatalog = filterConnectionCatalogItems(catalog, searchText);
  const shownCatalog = matchingCatalog.slice(0, catalogCount);
  const { plugins, pluginForApp } = useMemo(() => browsablePlugins(pluginEntries, catalog), [pluginEntries, catalog]);
  // Pairs each catalogue app with the plugin entry that `pluginForApp` holds under its key; apps
  // without an entry drop out.
  const managedApps = catalog.flatMap((item) => {
    const entry = pluginForApp.get(catalogItemKey(item));
    return entry ? [{ item, entry }] : [];
  });
  const categories = pluginCategories([...plugins, ...managedApps.map((pair) => pair.entry)]);
  const searching = searchText.trim() !== '';
  // Apps of the selected category, where `OTHER_PLUGINS` stands for entries whose category is
  // null. An app stays if its own name or its plugin entry matches the search; the entry is tested
  // with a null category because the first filter has settled that.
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
  const standaloneServers = mcpServers.filter((server) => !server.installId);
  // Needs a search text and no category: with a category selected the list is empty even when a
  // server's name matches.
  const serverMatches =
    searching && selectedCategory === ''
      ? standaloneServers.filter((server) => matchesWordPrefixes(`${server.name} ${server.description}`, searchText))
      : [];
  const connectorPlugins = pluginInstalls.filter((install) => hasPluginConnector(install));
  // The 'partial' state counts as loaded and as unavailable at once; only 'loading' holds the
  // plugins back.
  const catalogsReady = integrationCatalogsReady({
    catalogLoaded,
    catalogFailed: screenError !== null,
    pluginsLoaded: pluginsState !== 'loading',
    pluginsUnavailable: pluginsState === 'partial',
  });
  const { detailTarget } = detail;
  // Looked up in the current catalogue in each render, so an open detail shows refreshed data. It
  // is undefined once the app is no longer listed.
  const detailItem = detailTarget ? catalog.find((item) => item.connectorId === detailTarget.connectorId && item.slug === detailTarget.slug) : undefined;

  const openPlugin = (pluginRoute: PluginRouteParams) => openPluginScreen(pluginRoute);

  return {
    columns,
    lists,
    detail,
    actions,
    form,
    options,
    openDetail,
    openPlugin,
    searchText,
    // A new text starts both lists at their first page again, however far they had been extended.
    changeSearchText: (text: string) => {
      setSearchText(text);
      setCatalogCount(CONNECTION_CATALOG_PAGE_SIZE);
      setPluginCount(PLUGIN_PAGE_SIZE);
    },
    selectedCategory,
    // The catalogue's count is left alone, because the category plays no part in
    // `matchingCatalog`.
    selectCategory: (key: string) => {
      setSelectedCategory(key);
      setPluginCount(PLUGIN_PAGE_SIZE);
    },
    pluginCount,
    // The updater form adds to the latest count, so two quick taps add two pages.
    showMoreCatalog: () => setCatalogCount((count) => count + CONNECTION_CATALOG_PAGE_SIZE),
    showMorePlugins: () => setPluginCount((count) => count + PLUGIN_PAGE_SIZE),
    featuredTiles,
    matchingCatalog,
    shownCatalog,
    plugins,
    pluginForApp,
    categories,
    searching,
    brandMatches,
    pluginMatches,
    filtering,
    installedSources,
    standaloneServers,
    serverMatches,
    connectorPlugins,
    catalogsReady,
    detailItem,
    connections,
  };
}

export type IntegrationsScreenState = ReturnType<typeof useIntegrationsScreen>;
