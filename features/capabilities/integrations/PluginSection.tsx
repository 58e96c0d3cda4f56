// The plugin part of the Integrations screen: the state of the plugin catalogue, the plugins by
// category while the user browses, and the matching plugins page by page while the user searches
// or picks a category. It keeps no state: the Integrations screen computes what it shows.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ConnectionCatalogItem, PluginMarketplaceEntry } from '@contract';
import { catalogItemKey, OTHER_PLUGINS, pluginParams, pluginSite, type PluginRouteParams } from '@domain';
import { joinTexts, t } from '@i18n';
import { Chevron, native, NativeActionButton, useThemedStyles } from '@ui';

import { IntegrationRowText } from '../IntegrationRowText';
import { createIntegrationsStyles, LOGO_SIZE, type IntegrationsStyles } from '../integrationsStyles';
import { PluginIcon } from '../PluginIcon';

/** The number of search results shown at first and added by each "Show more". */
export const PLUGIN_PAGE_SIZE = 20;
/** The most plugins a category shows while browsing. */
const CATEGORY_PREVIEW_COUNT = 4;

/**
 * "loading" hides the lists, even if some plugins are already passed in; "partial" shows them
 * under a notice with "Retry"; "ready" shows them alone.
 */
export type PluginsState = 'loading' | 'ready' | 'partial';

export type PluginBrandMatch = { readonly item: ConnectionCatalogItem };

/**
 * `filtering` chooses which props count: when true, the two match lists and `pluginCount` are
 * drawn, otherwise `plugins` and `categories`. The props of the other mode are ignored, so they
 * may hold anything valid.
 */
export type PluginSectionProps = {
  readonly pluginsState: PluginsState;
  /**
   * Read only while the plugins load: it decides between the loading row and nothing at all.
   */
  readonly catalogReady: boolean;
  readonly onRetry: () => void;
  readonly filtering: boolean;
  /**
   * The full list of matches, not one page: its length decides whether "Show more" appears.
   */
  readonly pluginMatches: readonly PluginMarketplaceEntry[];
  /**
   * Shown before the plugins and not paged: with 3 brands and 45 plugins, a count of 20 draws 23
   * cells.
   */
  readonly brandMatches: readonly PluginBrandMatch[];
  /**
   * May run past the number of matches, so the caller can add a page without clamping.
   */
  readonly pluginCount: number;
  readonly onShowMore: () => void;
  readonly plugins: readonly PluginMarketplaceEntry[];
  /**
   * Sets the order of the sections. It has to name each category used in `plugins`, since a plugin
   * whose category is not listed falls in no section, not even "More".
   */
  readonly categories: readonly string[];
  readonly categoryLabel: (category: string) => string;
  /**
   * Gets the key of the section, which for "More" is `OTHER_PLUGINS` and not a category of any
   * entry, so the caller must handle that value too.
   */
  readonly onViewCategory: (category: string) => void;
  /**
   * Compared with the `installedSource` of an entry, not with its `source`.
   */
  readonly installedSources: readonly string[];
  readonly columns: 1 | 2;
  readonly onOpenPlugin: (params: PluginRouteParams) => void;
  /**
   * The section wraps the result with the key and the grid cell style, so the callback returns
   * just the tile.
   */
  readonly renderAppTile: (item: ConnectionCatalogItem) => ReactNode;
};

export type PluginRowProps = {
  readonly entry: PluginMarketplaceEntry;
  readonly installed: boolean;
  readonly columns: 1 | 2;
  readonly onOpen: (params: PluginRouteParams) => void;
};

/**
 * One plugin: its icon, name and description, and "Added" once installed, else a chevron. It is
 * named by the texts it shows, in their order.
 */
export function PluginRow({ entry, installed, columns, onOpen }: PluginRowProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  // Drops a blank description and the missing status before joining, so no stray separator is read
  // out: "Plugin 2" with an empty description is named "Plugin 2". The type guard narrows the list
  // to strings for `joinTexts`.
  const shown = [entry.displayName, entry.description, installed ? t('Added') : null].filter((text): text is string => text !== null && text.trim() !== '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={joinTexts(t, shown)}
      onPress={() => onOpen(pluginParams(entry))}
      style={({ pressed }) => [styles.row, columns === 2 && styles.gridCell, pressed && styles.pressed]}
    >
      <PluginIcon name={entry.displayName} logo={entry.logo} site={pluginSite(entry)} size={LOGO_SIZE} />
      <IntegrationRowText title={entry.displayName} subtitle={entry.description} />
      {installed ? <Text style={styles.rowStatus}>{t('Added')}</Text> : <Chevron />}
    </Pressable>
  );
}

/**
 * `entries` holds the whole category, not the preview: the section cuts it when drawing and uses
 * the full length to decide on "View all".
 */
type Block = { readonly key: string; readonly title: string; readonly entries: readonly PluginMarketplaceEntry[] };

/** The sections while browsing: one per category in order, then "other" for the plugins without one. */
function categoryBlocks(plugins: readonly PluginMarketplaceEntry[], categories: readonly string[], label: (category: string) => string): Block[] {
  // The filter keeps the order of `plugins` inside each category, so the caller's sorting decides
  // which ones make the preview.
  const blocks: Block[] = categories.map((key) => ({ key, title: label(key), entries: plugins.filter((entry) => entry.category === key) }));
  blocks.push({ key: OTHER_PLUGINS, title: t('More'), entries: plugins.filter((entry) => entry.category === null) });
  // Empty sections go last, after "More" is added, so a category without plugins and an empty
  // "More" both leave no header.
  return blocks.filter((block) => block.entries.length > 0);
}

/**
 * Lays out the container only. In two columns each child must bring `gridCell` itself, as
 * `PluginRow` does and as the wrapper around an app tile does.
 */
function Cells({ columns, styles, children }: { columns: 1 | 2; styles: IntegrationsStyles; children: ReactNode }) {
  return <View style={columns === 2 ? styles.grid : styles.stack}>{children}</View>;
}

export function PluginSection(props: PluginSectionProps) {
  // The hook stands before the early returns below, as React needs the same hooks in the same
  // order on each render.
  const styles = useThemedStyles(createIntegrationsStyles);
  const { pluginsState, catalogReady, columns, installedSources, onOpenPlugin } = props;
  if (pluginsState === 'loading') {
    if (!catalogReady) return null;
    return (
      <View style={styles.loading} accessibilityLabel={t('Loading…')}>
        <ActivityIndicator color={native.secondaryLabel} />
        <Text style={styles.loadingText}>{t('Loading…')}</Text>
      </View>
    );
  }
  // Built once per render so that each row needs one lookup instead of a scan of the sources.
  const installed = new Set(installedSources);
  // Shared by search and browsing, so a row looks and acts the same in both. The id serves as the
  // key and must be unique among the rows of one list.
  const row = (entry: PluginMarketplaceEntry) => (
    <PluginRow key={entry.id} entry={entry} installed={installed.has(entry.installedSource)} columns={columns} onOpen={onOpenPlugin} />
  );

  let results: ReactNode = null;
  if (props.filtering) {
    // The slice stops at the end of the list: a count of 60 over 45 matches gives 45 rows.
    const shown = props.pluginMatches.slice(0, props.pluginCount);
    // Without any match the cells are left out, so no empty container is drawn.
    const any = props.brandMatches.length > 0 || props.pluginMatches.length > 0;
    results = (
      <>
        {any ? (
          <Cells columns={columns} styles={styles}>
            {props.brandMatches.map(({ item }) => (
              <View key={catalogItemKey(item)} style={columns === 2 ? styles.gridCell : undefined}>
                {props.renderAppTile(item)}
              </View>
            ))}
            {shown.map(row)}
          </Cells>
        ) : null}
        {props.pluginCount < props.pluginMatches.length ? (
          <NativeActionButton label={t('Show more')} prominence="secondary" onPress={props.onShowMore} />
        ) : null}
      </>
    );
  } else {
    // Each block draws at most 4 rows; the link appears from the fifth plugin on, when something
    // is really held back. Exactly 4 plugins show in full without it.
    results = categoryBlocks(props.plugins, props.categories, props.categoryLabel).map((block) => (
      <View key={block.key} style={styles.section}>
        <View style={styles.sectionHeader}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {block.title}
          </Text>
          {block.entries.length > CATEGORY_PREVIEW_COUNT ? (
            <Pressable accessibilityRole="link" accessibilityLabel={t('View all')} hitSlop={8} onPress={() => props.onViewCategory(block.key)}>
              <Text style={styles.link}>{t('View all')}</Text>
            </Pressable>
          ) : null}
        </View>
        <Cells columns={columns} styles={styles}>
          {block.entries.slice(0, CATEGORY_PREVIEW_COUNT).map(row)}
        </Cells>
      </View>
    ));
  }

  // The notice stands above the results in both modes, so a search over a partly loaded catalogue
  // also tells that plugins may be missing.
  return (
    <View style={styles.stack}>
      {pluginsState === 'partial' ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{t('Some plugins could not be loaded.')}</Text>
          <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={props.onRetry} />
        </View>
      ) : null}
      {results}
    </View>
  );
}
