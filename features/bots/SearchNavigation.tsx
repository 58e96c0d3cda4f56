// The bar of a search trail over the composer of a chat opened from search results: the query,
// where the open message stands among the results, steps to the previous and next result in
// place, and the way back to the results. It reads the trail at each render and shows nothing
// for a trail that is gone or a message that is not among its results.
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { GlassIconButton, mobileTokens, useThemedStyles } from '@ui';

import { searchTrail, trailDestination } from './search/searchTrail';

export type SearchNavigationProps = { readonly searchId: string; readonly messageId: string };

const STEP_BUTTON_SIZE = 36;
const RESULTS_BUTTON_SIZE = 32;

export function SearchNavigation({ searchId, messageId }: SearchNavigationProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(navigationStyles);
  const trail = searchTrail(searchId);
  if (!trail) return null;
  const position = trail.targets.findIndex((target) => target.params.messageId === messageId);
  if (position < 0) return null;
  const step = (offset: number) => {
    const destination = trailDestination(trail, position + offset);
    if (destination) router.replace(destination);
  };
  return (
    <View testID="search-navigation" style={styles.bar}>
      <Text numberOfLines={1} style={styles.query}>
        {trail.query}
      </Text>
      <Text style={styles.position}>{`${position + 1} / ${trail.targets.length}`}</Text>
      <GlassIconButton
        ios="chevron.up"
        android="chevron-up"
        size={STEP_BUTTON_SIZE}
        accessibilityLabel={t('Previous result')}
        disabled={position === 0}
        onPress={() => step(-1)}
      />
      <GlassIconButton
        ios="chevron.down"
        android="chevron-down"
        size={STEP_BUTTON_SIZE}
        accessibilityLabel={t('Next result')}
        disabled={position === trail.targets.length - 1}
        onPress={() => step(1)}
      />
      <GlassIconButton
        ios="list.bullet"
        android="list"
        size={RESULTS_BUTTON_SIZE}
        accessibilityLabel={t('Search results')}
        onPress={() => router.replace({ pathname: '/search', params: { searchId: trail.id } })}
      />
    </View>
  );
}

function navigationStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
    query: { flex: 1, fontSize: 15, color: tokens.foreground },
    position: { fontSize: 14, color: tokens.mutedForeground, fontVariant: ['tabular-nums'] },
  });
}
