// The frame the account screens share: the settings page with its groups centred and closer
// together, and one error line below them, announced as an alert.
import { StyleSheet, Text } from 'react-native';

import { createSettingsPageStyles, mobileTokens, useThemedStyles } from '@ui';

const GROUP_SPACING = 20;

export function createAccountPageStyles() {
  const settingsPage = createSettingsPageStyles();
  return StyleSheet.create({
    page: settingsPage.page,
    content: { ...settingsPage.content, gap: GROUP_SPACING, alignItems: 'center' },
    error: { color: mobileTokens().destructive, textAlign: 'center' },
    // Buttons stand in the column of the groups.
    action: { ...settingsPage.column, gap: 8 },
  });
}

/** The screen's error text; nothing without one. */
export function SettingsErrorText({ error }: { error: string | null }) {
  const styles = useThemedStyles(createAccountPageStyles);
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      {error}
    </Text>
  );
}
