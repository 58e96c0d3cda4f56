// A screen's message in the column of its settings groups: an alert text above the list, or the
// failure block with "Retry" while nothing is loaded.
import { Text, View } from 'react-native';

import { createSettingsPageStyles, LoadFailure, useThemedStyles } from '@ui';

export type ScreenMessageProps = { message: string; onRetry?: () => void };

export function ScreenMessage({ message, onRetry }: ScreenMessageProps) {
  const styles = useThemedStyles(createSettingsPageStyles);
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
