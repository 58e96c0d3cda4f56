// The home screen's full failure block, shown when the inbox could not load and no chat shows.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { LoadFailureKind } from '@core/api/errorTexts';
import { t, useI18n } from '@i18n';
import { NativeSymbol, native, useResolvedAppearance, useThemedStyles, type SymbolGlyphName } from '@ui';

import { createHomeStyles } from './homeStyles';

const ICON_SIZE = 40;

/**
 * The title is a function so that it is translated at each render, not once when the module loads.
 * A null action means no button, and detail says whether the caller's message may appear under the
 * title.
 */
type Failure = { title: () => string; icon: SymbolGlyphName; action: 'retry' | 'signIn' | null; detail: boolean };

/**
 * Typed by plain string, so a lookup can miss; 'other' must stay in the table as the fallback.
 */
const FAILURES: Readonly<Record<string, Failure>> = {
  offline: { title: () => t('Could not reach the server'), icon: 'cloud-offline-outline', action: 'retry', detail: false },
  session: { title: () => t('Your session expired'), icon: 'person-circle-outline', action: 'signIn', detail: false },
  server: { title: () => t('The server had a problem'), icon: 'cloud-outline', action: null, detail: false },
  other: { title: () => t('Could not load chats'), icon: 'alert-circle-outline', action: 'retry', detail: true },
};

export type HomeErrorStateProps = {
  kind: LoadFailureKind;
  /**
   * Shown only for a kind with detail, and then only when it is neither empty nor equal to the
   * title.
   */
  message: string;
  loading: boolean;
  onRetry: () => void;
  onSignIn: () => void;
};

export function HomeErrorState({ kind, message, loading, onRetry, onSignIn }: HomeErrorStateProps) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const appearance = useResolvedAppearance();
  // A kind without an entry is drawn as 'other': "Could not load chats" with a retry button.
  const failure = FAILURES[kind] ?? FAILURES.other;
  // Narrows the type only; the 'other' entry exists, so a failure is found for any kind.
  if (!failure) return null;
  const title = failure.title();
  // Null is tested before loading, so a server failure shows neither button nor spinner. For the
  // rest the spinner replaces the button, which therefore cannot be pressed again during a load.
  const action = failure.action;
  return (
    <View testID="home-error-state" accessibilityRole="alert" style={styles.errorState}>
      <View style={{ opacity: 0.75 }}>
        <NativeSymbol ios="exclamationmark.circle" android={failure.icon} size={ICON_SIZE} color={appearance === 'dark' ? native.label : native.secondaryLabel} />
      </View>
      <Text style={styles.errorTitle}>{title}</Text>
      {failure.detail && message !== '' && message !== title ? <Text style={styles.errorDetail}>{message}</Text> : null}
      {action === null ? null : loading ? (
        <ActivityIndicator color={native.secondaryLabel} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={action === 'retry' ? onRetry : onSignIn}
          style={({ pressed }) => [action === 'retry' ? styles.errorRetry : styles.errorSignIn, pressed && styles.rowPressed]}
        >
          <Text style={styles.errorActionText}>{action === 'retry' ? t('Try again') : t('Sign in')}</Text>
        </Pressable>
      )}
    </View>
  );
}
