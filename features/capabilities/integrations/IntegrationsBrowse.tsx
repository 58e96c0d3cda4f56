// The top of the Integrations screen while no app is open: the add-custom menu, the search field,
// the category picker, the user's apps (plugins with a connector, saved MCP servers and tool
// sources), the row to the templates, and the saved servers that match a search.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@i18n';
import { Chevron, MenuPicker, native, useThemedStyles } from '@ui';

import { BotTemplateIcon } from '../BotTemplateIcon';
import { createIntegrationsStyles, LOGO_SIZE } from '../integrationsStyles';
import { AddCustomMenu } from './AddCustomMenu';
import { InstalledPluginRow, ToolSourceRow } from './IntegrationRows';
import { categoryLabel } from './integrationsModel';
import { savedServerRow } from './integrationTiles';
import { RetryableError } from './RetryableError';
import type { IntegrationsScreenState } from './useIntegrationsScreen';

/**
 * Every section gets the whole screen state and picks what it needs, so what they show comes from
 * one hook result per render.
 */
type SectionProps = { readonly state: IntegrationsScreenState };

/**
 * The picker shows from two categories up, or whenever one is chosen. With a single category and
 * none chosen there is nothing to pick; with one chosen it has to stay even if the list shrinks,
 * or there would be no way back to "All". The key of "All" is the same value that selectedCategory
 * has when none is chosen.
 */
function SearchAndCategory({ state }: SectionProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const { categories, selectedCategory } = state;
  return (
    <>
      <AddCustomMenu options={state.options} onSelect={state.form.startAdding} />
      <TextInput
        accessibilityLabel={t('Search apps')}
        placeholder={t('Search apps')}
        placeholderTextColor={native.tertiaryLabel}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        value={state.searchText}
        onChangeText={state.changeSearchText}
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
            onChange={state.selectCategory}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Two errors show here in different places: a failed server list comes first with "Retry", a
 * failed source action comes last as an alert. Presses discard the promises with void, so failures
 * have to reach the user through the state. A source reads "Removing…" while lists.pending holds
 * its id.
 */
function InstalledApps({ state }: SectionProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const { lists, form } = state;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {t('Apps')}
      </Text>
      {lists.mcpError !== null ? <RetryableError message={lists.mcpError} onRetry={() => void lists.retryRefresh()} /> : null}
      {state.connectorPlugins.map((install) => (
        <InstalledPluginRow key={install.id} install={install} entries={lists.pluginEntries} servers={lists.mcpServers} onOpen={state.openPlugin} />
      ))}
      {state.standaloneServers.map((server) => savedServerRow(state, server))}
      {lists.toolSources.map((source) => (
        <ToolSourceRow key={source.id} source={source} removing={lists.pending === source.id} onRemove={() => void form.removeSource(source)} />
      ))}
      {form.sourceError !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {form.sourceError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Independent of the screen state, so it shows even when the user has no apps at all.
 */
function TemplatesRow() {
  const styles = useThemedStyles(createIntegrationsStyles);
  return (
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
  );
}

/**
 * Filtering swaps the personal part for results: the apps and the templates row go, while the
 * search field and picker stay mounted so that typing goes on. Matching servers are drawn by the
 * same savedServerRow as in the apps section.
 */
export function IntegrationsBrowse({ state }: SectionProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const { lists, filtering } = state;
  // A failed server list counts as content. With 0 plugins, 0 servers and 0 sources the section is
  // left out, but the same zeros with an error show it, as its message and "Retry" would otherwise
  // have no place.
  const showApps =
    !filtering && (state.connectorPlugins.length + state.standaloneServers.length + lists.toolSources.length > 0 || lists.mcpError !== null);
  return (
    <>
      <SearchAndCategory state={state} />
      {showApps ? <InstalledApps state={state} /> : null}
      {!filtering ? <TemplatesRow /> : null}
      {state.serverMatches.length > 0 ? <View style={styles.stack}>{state.serverMatches.map((server) => savedServerRow(state, server))}</View> : null}
    </>
  );
}

const local = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  picker: { paddingHorizontal: 14 },
});
