// A failed load of the Integrations screen: its message, read out at once, and "Retry".
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@i18n';
import { NativeActionButton, useThemedStyles } from '@ui';

import { createIntegrationsStyles } from '../integrationsStyles';

/**
 * `message` is shown as it stands, so the caller passes text that is already translated.
 */
export type RetryableErrorProps = { readonly message: string; readonly onRetry: () => void };

/**
 * Holds no state: the owner decides when the error shows by mounting it, and a press only calls
 * `onRetry`.
 */
export function RetryableError({ message, onRetry }: RetryableErrorProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  return (
    <View style={local.errorBlock}>
      <Text accessibilityRole="alert" style={styles.error}>
        {message}
      </Text>
      <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} size="compact" onPress={onRetry} />
    </View>
  );
}

/**
 * `flex-start` stops the column from stretching the button to its full width.
 */
const local = StyleSheet.create({
  errorBlock: { gap: 8, alignItems: 'flex-start' },
});
