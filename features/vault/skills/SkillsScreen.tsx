// The skills screen: the account's own and built-in skills, the plugins that brought skills, the
// bot templates and the skill packs of the plugin marketplace, with a repository import by address.
// Its lists live in the query cache and are read again whenever the screen gains focus.
import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CapabilityInstall, PluginMarketplaceCatalog } from '@contract';
import { queryClient, rpcQuery } from '@core/api/queryCache';
import { gitImportParams, pluginParams, pluginSite, pluginSkillCount, skillPacks, type PluginRouteParams } from '@domain';
import { BotTemplateIcon, openPluginScreen, PluginIcon, SkillSymbol } from '@features/capabilities';
import { useI18n } from '@i18n';
import {
  HeaderTextButton,
  mobileTokens,
  native,
  NativeActionButton,
  READABLE_COLUMN_WIDTH,
  SettingsGroup,
  SettingsInputRow,
  SettingsRow,
  useSideInsets,
  useThemedStyles,
} from '@ui';

/** The longest repository address the import panel takes. */
export const GIT_IMPORT_ADDRESS_MAX_LENGTH = 2048;
const GIT_IMPORT_PLACEHOLDER = 'https://github.com/owner/plugin';
const SKILL_TILE_SIZE = 32;
const SKILL_TILE_SYMBOL_SIZE = 17;
const PLUGIN_ICON_SIZE = 32;
// Blocks outside the settings groups stand in the groups' column.
const BLOCK_SIDE_INSET = 16;

/**
 * "partial" does not mean that nothing loaded: the packs that did arrive are drawn beside the
 * message.
 */
export type BrowseState = 'loading' | 'partial' | 'ready';

type QueryView = { readonly isError: boolean; readonly data: unknown };

/** The state of the browse section from the retrying flag and the catalog and capabilities queries. */
export function browseState(retrying: boolean, catalog: QueryView & { data: PluginMarketplaceCatalog | undefined }, capabilities: QueryView): BrowseState {
  // Retrying comes first, since a query that failed before can still report its error while it is
  // being read again, and the spinner should then replace the message.
  if (retrying) return 'loading';
  // Missing data means loading only while neither query has failed. If the catalogue failed and
  // the capabilities are still on their way, the result is "partial" at once, so Retry is offered
  // without waiting.
  if (!catalog.isError && !capabilities.isError && (catalog.data === undefined || capabilities.data === undefined)) return 'loading';
  // A query that holds older data but failed its latest read is partial too, as is a catalogue
  // that loaded but lists at least one unavailable registry.
  if (catalog.isError || capabilities.isError || (catalog.data?.unavailableRegistries.length ?? 0) > 0) return 'partial';
  return 'ready';
}

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * The flag is spread in last, so every plugin opened from this screen carries it, whatever the
 * parameters held before.
 */
function openPlugin(params: PluginRouteParams): void {
  openPluginScreen({ ...params, skillsOnly: '1' });
}

/** The "/plugin" parameters of an install: its catalogue entry's, else its own source and name. */
function installParams(install: CapabilityInstall, catalog: PluginMarketplaceCatalog | undefined): PluginRouteParams {
  // The match is on installedSource, the form of the address that an install records. Before the
  // catalogue has loaded there is no entry, and the install's own name is used.
  const entry = catalog?.entries.find((candidate) => candidate.installedSource === install.source);
  if (entry) return pluginParams(entry);
  return { source: install.source, installedSource: install.source, name: install.name };
}

/**
 * The three queries fail independently. A failed skill list leaves only the row for a new skill in
 * its group and shows no message; the other two decide the state of Browse through browseState.
 */
export function SkillsScreen() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const skills = useQuery(rpcQuery('agentSkills/list'), queryClient);
  // The query is left empty so that the whole catalogue is asked for once; the search words are
  // applied on the device by skillPacks and cause no request.
  const catalog = useQuery(rpcQuery('marketplace/catalog', { query: '' }), queryClient);
  const capabilities = useQuery(rpcQuery('capabilities/list'), queryClient);
  const [search, setSearch] = useState('');
  const [importOpen, setImportOpen] = useState(false);
  const [address, setAddress] = useState('');
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);

  // The refetch functions keep their identity between renders while the query results do not, so
  // the hooks below depend on the functions alone.
  const refetchSkills = skills.refetch;
  const refetchCatalog = catalog.refetch;
  const refetchCapabilities = capabilities.refetch;
  useEffect(() => {
    // Set again on mount because React may run an effect's cleanup and then the effect once more,
    // as Strict Mode does in development; the ref would otherwise stay false and a retry would
    // spin without end.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // useFocusEffect runs its callback again when the callback changes while the screen has focus.
  // Without useCallback every render would start new requests, whose results would cause further
  // renders.
  useFocusEffect(
    useCallback(() => {
      void refetchSkills();
      // By default refetch resolves even when the request fails, leaving the error in the query's
      // result, so no rejection has to be caught here.
      void Promise.all([refetchCatalog(), refetchCapabilities()]);
    }, [refetchSkills, refetchCatalog, refetchCapabilities]),
  );

  useLayoutEffect(() => {
    // The toggle reads the open state through the updater function, so the header need not be set
    // again each time the import panel opens or closes.
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton label={t('From GitHub')} edge="trailing" onPress={() => setImportOpen((open) => !open)} />
      ),
    });
  }, [navigation, t, locale]);

  const retry = () => {
    setRetrying(true);
    void refetchSkills();
    // The flag is cleared once both reads have settled, whatever their outcome, because
    // browseState depends on both. The skills are read again as well but not waited for, since
    // their result has no part in that state.
    void Promise.allSettled([refetchCatalog(), refetchCapabilities()]).then(() => {
      if (mounted.current) setRetrying(false);
    });
  };

  // Only skills brought by plugins are dropped, so built-in ones stay in this group beside the
  // user's own.
  const ownSkills = (skills.data ?? []).filter((skill) => skill.source !== 'plugin');
  const installs = (capabilities.data ?? []).filter((install) => install.kind === 'plugin');
  // Each pack row looks up its source here to tell whether it is already installed.
  const installedSources = new Set(installs.map((install) => install.source));
  // The count is computed once and kept with its install. A plugin with no skills yields an empty
  // array, which flatMap removes; if none is left, the whole group is not drawn.
  const withSkills = installs.flatMap((install) => {
    const count = pluginSkillCount(install);
    return count > 0 ? [{ install, count }] : [];
  });
  const state = browseState(retrying, catalog, capabilities);
  // Typing an import address or opening the panel also renders the screen; the packs are worked
  // out again only when the catalogue or the search words change.
  const packs = useMemo(() => skillPacks(catalog.data?.entries ?? [], search), [catalog.data, search]);
  // Serves only to disable Preview for a blank address; gitImportParams receives the address as
  // typed and does its own tidying.
  const trimmedAddress = address.trim();

  // The packs are drawn in every state, below the message or the spinner, so a retry does not
  // empty the list that is already there.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, sideInsets]}
      keyboardShouldPersistTaps="handled"
      testID="skills-screen"
    >
      {importOpen ? (
        <View style={[styles.block, styles.panel]}>
          <SettingsGroup>
            <SettingsInputRow
              accessibilityLabel={t('Plugin GitHub URL')}
              placeholder={GIT_IMPORT_PLACEHOLDER}
              value={address}
              onChangeText={setAddress}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
              maxLength={GIT_IMPORT_ADDRESS_MAX_LENGTH}
            />
          </SettingsGroup>
          <NativeActionButton
            label={t('Preview')}
            prominence="primary"
            disabled={trimmedAddress === ''}
            onPress={() => openPlugin(gitImportParams(address))}
          />
        </View>
      ) : null}
      <SettingsGroup label={t('Your skills')}>
        {ownSkills.map((skill) => (
          <SettingsRow
            key={skill.id}
            title={skill.name}
            detail={skill.description === '' ? undefined : skill.description}
            chevron="right"
            accessibilityRole="button"
            leading={
              <View style={styles.skillTile}>
                <SkillSymbol size={SKILL_TILE_SYMBOL_SIZE} />
              </View>
            }
            onPress={() => router.push({ pathname: '/skill', params: { id: skill.id } })}
          />
        ))}
        <SettingsRow key="new" title={t('New skill')} tinted accessibilityRole="button" onPress={() => router.push('/skill')} />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow
          title={t('Templates')}
          chevron="right"
          accessibilityRole="button"
          leading={<BotTemplateIcon size={SKILL_TILE_SIZE} />}
          onPress={() => router.push('/bot-templates')}
        />
      </SettingsGroup>
      {withSkills.length > 0 ? (
        <SettingsGroup label={t('Plugins')}>
          {withSkills.map(({ install, count }) => {
            // While the catalogue is loading the row shows the install's own name; once an entry
            // matches, its name, logo and site take over. The press handler uses the same
            // parameters, so the plugin page opens with what the row showed.
            const params = installParams(install, catalog.data);
            return (
              <SettingsRow
                key={install.id}
                title={params.name}
                value={count === 1 ? t('1 skill') : t('{count} skills', { count })}
                chevron="right"
                accessibilityRole="button"
                leading={<PluginIcon name={params.name} logo={params.logo} site={params.site} size={PLUGIN_ICON_SIZE} />}
                onPress={() => openPlugin(params)}
              />
            );
          })}
        </SettingsGroup>
      ) : null}
      <View style={styles.browse}>
        <SettingsGroup label={t('Browse')}>
          <View style={styles.searchRow}>
            <TextInput
              accessibilityLabel={t('Search skills')}
              placeholder={t('Search skills')}
              placeholderTextColor={native.tertiaryLabel}
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              style={styles.search}
            />
          </View>
        </SettingsGroup>
        {state === 'partial' ? (
          <View style={[styles.block, styles.partial]}>
            <Text style={styles.partialText}>{t('Some plugins could not be loaded.')}</Text>
            <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={retry} />
          </View>
        ) : null}
        {state === 'loading' ? <ActivityIndicator style={styles.block} accessibilityLabel={t('Loading…')} /> : null}
        <SettingsGroup>
          {packs.map((entry) => {
            // An added pack stays pressable and opens the same page; the word "Added" merely takes
            // the place of the chevron.
            const added = installedSources.has(entry.installedSource);
            return (
              <SettingsRow
                key={entry.id}
                title={entry.displayName}
                detail={entry.description === '' ? undefined : entry.description}
                value={added ? t('Added') : undefined}
                chevron={added ? undefined : 'right'}
                accessibilityRole="button"
                leading={<PluginIcon name={entry.displayName} logo={entry.logo} site={pluginSite(entry)} size={PLUGIN_ICON_SIZE} />}
                onPress={() => openPlugin(pluginParams(entry))}
              />
            );
          })}
        </SettingsGroup>
      </View>
    </ScrollView>
  );
}

/**
 * The block's width limit counts its side padding, so 2 * 16 = 32 is added to leave the full
 * readable width for the content. The page's gap of 28 separates the groups, while the parts of
 * Browse and of the import panel sit closer, at 12.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 28, paddingVertical: 16 },
    block: { width: '100%', maxWidth: READABLE_COLUMN_WIDTH + 2 * BLOCK_SIDE_INSET, alignSelf: 'center', paddingHorizontal: BLOCK_SIDE_INSET },
    panel: { gap: 12 },
    browse: { gap: 12 },
    skillTile: {
      width: SKILL_TILE_SIZE,
      height: SKILL_TILE_SIZE,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: native.fillPressed,
    },
    searchRow: { paddingHorizontal: 16, paddingVertical: 14 },
    search: { fontSize: 17, color: tokens.foreground, minHeight: 24 },
    partial: { gap: 8, alignItems: 'flex-start' },
    partialText: { fontSize: 15, color: tokens.foreground },
  });
}
