/*
 * Shows an error text as an alert with a Retry button below it, and keeps no state, so the caller
 * removes it when a new load starts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';

import { mobileTokens } from '../theme/appearance';
import { NativeActionButton } from './NativeActionButton';
import { useThemedStyles } from '../theme/useAppearance';

export type LoadFailureProps = {
  /** The readable error text. */
  message: string;
  /**
   * Runs on every press, as the button is not disabled during a retry.
   */
  onRetry: () => void;
};

/** A failed load: the message and a button that tries again. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(loadFailureStyles);
  return (
    <View style={styles.column}>
      <Text accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={onRetry} />
    </View>
  );
}

/**
 * The token is read inside the function so that a rebuild picks up the current appearance.
 */
function loadFailureStyles() {
  return StyleSheet.create({
    column: { gap: 8 },
    message: { color: mobileTokens().destructive, fontSize: 14 },
  });
}
