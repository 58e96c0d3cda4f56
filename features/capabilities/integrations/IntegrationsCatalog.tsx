// The catalogue part of the Integrations screen while no app is open: the placeholder until the
// catalogue is there, the featured tiles and the apps page by page, the notices of an empty
// catalogue or a search without matches, and the plugins.
import { Text, View } from 'react-native';

import { EMPTY_PLUGIN_CATALOG_MESSAGE } from '@domain';
import { t } from '@i18n';
import { NativeActionButton, useThemedStyles } from '@ui';

import { createIntegrationsStyles } from '../integrationsStyles';
import { CatalogPlaceholder, MissingFeaturedRow } from './IntegrationRows';
import { categoryLabel } from './integrationsModel';
import { catalogTile } from './integrationTiles';
import { PluginSection } from './PluginSection';
import type { IntegrationsScreenState } from './useIntegrationsScreen';

/**
 * The two notices exclude each other, one asking for no filter and the other for one, and both
 * wait for catalogsReady so that an unfinished load does not read as empty. A screen error takes
 * the placeholder away. "Show more" stays while fewer apps are shown than match, such as 60 of 61.
 */
export function IntegrationsCatalog({ state }: { readonly state: IntegrationsScreenState }) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const { lists, columns, filtering, selectedCategory, shownCatalog, matchingCatalog } = state;
  const { catalog, catalogLoaded } = lists;
  // A chosen category hides the whole grid, featured tiles included; its apps then come through
  // PluginSection, which draws them with renderAppTile. In the grid, a featured entry with neither
  // an item nor the missing mark draws nothing.
  const showCatalog = catalogLoaded && catalog.length > 0 && selectedCategory === '';
  return (
    <>
      {!catalogLoaded && lists.screenError === null ? <CatalogPlaceholder columns={columns} /> : null}
      {state.catalogsReady && catalog.length === 0 && state.plugins.length === 0 && !filtering ? (
        <Text style={styles.noticeText}>{t(EMPTY_PLUGIN_CATALOG_MESSAGE)}</Text>
      ) : null}
      {showCatalog ? (
        <View style={columns === 2 ? styles.grid : styles.stack}>
          {!state.searching
            ? state.featuredTiles.map((tile) =>
                tile.item ? (
                  catalogTile(state, tile.item, tile.label)
                ) : tile.missing ? (
                  <MissingFeaturedRow key={`featured:${tile.id}`} label={tile.label} columns={columns} />
                ) : null,
              )
            : null}
          {shownCatalog.map((item) => catalogTile(state, item, item.name))}
        </View>
      ) : null}
      {state.catalogsReady &&
      filtering &&
      matchingCatalog.length === 0 &&
      state.pluginMatches.length === 0 &&
      state.brandMatches.length === 0 &&
      state.serverMatches.length === 0 ? (
        <Text style={styles.noticeText}>{t('No apps match your search.')}</Text>
      ) : null}
      {selectedCategory === '' && shownCatalog.length < matchingCatalog.length ? (
        <NativeActionButton label={t('Show more')} prominence="secondary" onPress={state.showMoreCatalog} />
      ) : null}
      <PluginSection
        pluginsState={lists.pluginsState}
        catalogReady={catalogLoaded}
        onRetry={() => {
          // Set before the refresh starts, so the section leaves its earlier outcome at once
          // instead of when the reply comes. The promise is discarded, as results arrive through
          // the state.
          lists.setPluginsState('loading');
          void lists.retryRefresh();
        }}
        filtering={filtering}
        pluginMatches={state.pluginMatches}
        brandMatches={state.brandMatches}
        pluginCount={state.pluginCount}
        onShowMore={state.showMorePlugins}
        plugins={state.plugins}
        categories={state.categories}
        categoryLabel={categoryLabel}
        onViewCategory={state.selectCategory}
        installedSources={state.installedSources}
        columns={columns}
        onOpenPlugin={state.openPlugin}
        renderAppTile={(item) => catalogTile(state, item, item.name)}
      />
    </>
  );
}
