// What a page screen or the pages list shows when a load failed: a text for a page that is gone
// (without a retry), one for an unreachable server, else the screen's own fallback.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { NativeActionButton, useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

import { pageLoadProblem } from './pageCardState';

export type PageLoadFailureProps = {
  readonly error: unknown;
  readonly fallback: string;
  readonly gone?: string;
  readonly onRetry: () => void;
};

export function PageLoadFailure({ error, fallback, gone, onRetry }: PageLoadFailureProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const problem = pageLoadProblem(error);
  const isGone = problem === 'gone' && gone !== undefined;
  let message = fallback;
  if (isGone) message = gone;
  else if (problem === 'offline') message = t('Could not reach the server');
  return (
    <View style={styles.centred}>
      <Text accessibilityRole="alert" style={[typeScale.body, styles.message, { color: tokens.foreground }]}>
        {message}
      </Text>
      {isGone ? null : <NativeActionButton label={t('Try again')} prominence="secondary" fill={false} onPress={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { textAlign: 'center' },
});
