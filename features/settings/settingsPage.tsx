// The frame the account screens share: a grouped page of centred groups, and one error line
// below them, announced as an alert.
import { StyleSheet, Text } from 'react-native';

import { createSettingsStyles, mobileTokens, native, useThemedStyles } from '@ui';

const PAGE_PADDING = 16;
const GROUP_SPACING = 20;

export function createSettingsPageStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: GROUP_SPACING, padding: PAGE_PADDING, alignItems: 'center' },
    error: { color: mobileTokens().destructive, textAlign: 'center' },
    // Buttons stand in the column of the groups.
    action: { ...createSettingsStyles().group, gap: 8 },
  });
}

/** The screen's error text; nothing without one. */
export function SettingsErrorText({ error }: { error: string | null }) {
  const styles = useThemedStyles(createSettingsPageStyles);
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      {error}
    </Text>
  );
}
