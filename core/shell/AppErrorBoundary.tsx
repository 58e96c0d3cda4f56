import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { splashScreen } from '@platform/app/splashScreen';
import { useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

import { RENDER_FAILURE_OPERATION } from '../monitoring/monitoring';
import { reportMobileError } from '../monitoring/monitoringCapture';
import { completeMobileStartup } from '../startup/startup';

type CatcherProps = { onError: (error: unknown) => void; children?: ReactNode };

function ignore(): void {
  // A splash that cannot be hidden leaves start-up unmarked.
}

// React catches render failures only in a class component; this one does nothing but pass the
// failure on, and the retry state lives in the function component around it.
class RenderFailureCatcher extends Component<CatcherProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function RetryScreen({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  return (
    <View testID="render-failure" style={[styles.page, { backgroundColor: tokens.background }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { backgroundColor: tokens.primary }, pressed && styles.pressed]}
      >
        <Text style={[styles.label, { color: tokens.primaryForeground }]}>{t('Try again')}</Text>
      </Pressable>
    </View>
  );
}

/** Draws its children until one fails to render; then a retry screen, whose button mounts them afresh. */
export function AppErrorBoundary({ children }: { children?: ReactNode }) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const onError = (error: unknown) => {
    setFailed(true);
    reportMobileError(error, RENDER_FAILURE_OPERATION);
    splashScreen.hideSplash().then(completeMobileStartup, ignore);
  };
  if (failed) {
    return (
      <RetryScreen
        onRetry={() => {
          setAttempt((value) => value + 1);
          setFailed(false);
        }}
      />
    );
  }
  return (
    <RenderFailureCatcher key={attempt} onError={onError}>
      {children}
    </RenderFailureCatcher>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { minHeight: 48, paddingHorizontal: 24, borderRadius: 24, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { ...typeScale.cardTitle },
});
