// A screen's message in the column of its settings groups: an alert text above the list, or the
// failure block with "Retry" while nothing is loaded.
import { StyleSheet, Text, View } from 'react-native';

import { createSettingsStyles, LoadFailure, mobileTokens, useThemedStyles } from '@ui';

function createStyles() {
  const settings = createSettingsStyles();
  return StyleSheet.create({
    column: settings.group,
    message: { ...settings.note, color: mobileTokens().destructive },
  });
}

export type ScreenMessageProps = { message: string; onRetry?: () => void };

export function ScreenMessage({ message, onRetry }: ScreenMessageProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.column}>
      {onRetry ? (
        <LoadFailure message={message} onRetry={onRetry} />
      ) : (
        <Text accessibilityRole="alert" style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}
