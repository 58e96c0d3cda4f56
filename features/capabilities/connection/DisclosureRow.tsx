// A card with one row that opens and closes the section under it.
import { View } from 'react-native';

import { SettingsRow, useThemedStyles } from '@ui';

import { createModelsStyles } from './modelsStyles';

/**
 * Keeps no open state of its own: the parent passes expanded, flips it in onPress and draws the
 * section itself. The flag turns the chevron from right to down and tells screen readers the same
 * through aria-expanded.
 */
export type DisclosureRowProps = { label: string; expanded: boolean; onPress: () => void };

export function DisclosureRow({ label, expanded, onPress }: DisclosureRowProps) {
  const styles = useThemedStyles(createModelsStyles);
  return (
    <View style={[styles.card, styles.spaced]}>
      <SettingsRow
        title={label}
        chevron={expanded ? 'down' : 'right'}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={expanded}
      />
    </View>
  );
}
