// The plugin screen: one plugin with its icon, source link, description, availability, apps,
// skills and the items that were not added; adding, connecting and removing it part by part;
// signing in to its MCP servers and enabling one for the bot opened last (`usePluginScreen`).
// Everything it holds is its own and goes when it closes. Its name, icon and description come
// from the server's records of the plugin, never from the link that opened it.
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { joinTexts, t } from '@i18n';
import { linking } from '@platform/web/linking';
import { mobileTokens, native, NativeActionButton, NativeSymbol, useSideInsets, useThemedStyles } from '@ui';

import { createIntegrationsStyles } from '../integrationsStyles';
import { PluginIcon } from '../PluginIcon';
import { SpaceAvailabilityPicker } from '../SpaceAvailabilityPicker';
import { PluginAppsSection } from './PluginAppsSection';
import type { PluginScreenParams } from './pluginScreenModel';
import { createPluginScreenStyles } from './pluginScreenStyles';
import { PluginSkillsSection } from './PluginSkillsSection';
import { usePluginScreen, type PluginScreenState } from './usePluginScreen';

export { createPluginScreenStyles } from './pluginScreenStyles';

const HERO_ICON_SIZE = 56;

function ignore(): void {
  // A failed reload after a change of availability, or a link that did not open, changes nothing shown.
}

export type PluginScreenProps = { readonly params: PluginScreenParams };

function PluginHero({ state }: { readonly state: PluginScreenState }) {
  const styles = useThemedStyles(createPluginScreenStyles);
  const shared = useThemedStyles(createIntegrationsStyles);
  const { identity, href } = state;
  return (
    <View style={styles.hero}>
      <PluginIcon name={identity.name} logo={identity.logo} site={identity.site} size={HERO_ICON_SIZE} />
      <View style={styles.heroText}>
        <Text numberOfLines={2} accessibilityRole="header" style={styles.heroName}>
          {identity.name}
        </Text>
        {href ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('View source')}
            hitSlop={8}
            onPress={() => {
              linking.openUrl(href).catch(ignore);
            }}
            style={({ pressed }) => [styles.sourceLink, pressed && shared.pressed]}
          >
            <Text style={shared.link}>{t('View source')}</Text>
            <NativeSymbol ios="arrow.up.right" android="open-outline" size={14} color={mobileTokens().link} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export function PluginScreen({ params }: PluginScreenProps) {
  const state = usePluginScreen(params);
  const styles = useThemedStyles(createPluginScreenStyles);
  const shared = useThemedStyles(createIntegrationsStyles);
  const sideInsets = useSideInsets();
  const { install, error, identity } = state;
  return (
    <ScrollView style={[styles.page, sideInsets]} contentInsetAdjustmentBehavior="automatic" contentContainerStyle={styles.content} testID="plugin-screen">
      <PluginHero state={state} />

      {identity.description !== '' ? <Text style={styles.description}>{identity.description}</Text> : null}

      {install ? (
        <SpaceAvailabilityPicker
          kind="install"
          id={install.id}
          availability={install.availability}
          onChanged={() => void state.load().catch(ignore)}
          style={shared.card}
        />
      ) : null}

      {state.focused && error !== null ? (
        <View style={styles.errorBlock}>
          <Text accessibilityRole="alert" style={shared.error}>
            {error}
          </Text>
          {state.showRetry ? (
            <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={state.startPreview} />
          ) : null}
        </View>
      ) : null}

      {!state.loaded || state.previewLoading ? (
        <View style={shared.loading} accessibilityLabel={t('Loading…')}>
          <ActivityIndicator color={native.secondaryLabel} />
          <Text style={shared.loadingText}>{t('Loading…')}</Text>
        </View>
      ) : null}

      {state.showApps ? <PluginAppsSection state={state} /> : null}

      {state.skills.length > 0 ? <PluginSkillsSection state={state} /> : null}

      {state.notAdded.length > 0 ? <Text style={styles.notAdded}>{t('Not added: {list}', { list: joinTexts(t, state.notAdded) })}</Text> : null}
    </ScrollView>
  );
}
