// A bot's request to connect an app: the app's logo, name and use, and a Connect button that
// begins the connection, opens its authorization page and waits for it to be connected. One
// attempt runs at a time; a new press or leaving the chat aborts the running one.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import type { AppConnectBlock } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { appConnectedInput, waitForConnection } from '@domain';
import { t } from '@i18n';
import { linking } from '@platform/web/linking';
import { useMobileTokens } from '@ui';
import { apiBaseOrNull, authorizationUrlAllowed, ConnectorIcon } from '@features/capabilities';

import { appConnectPresentation } from './appConnectPresentation';
import { useThreadReadOnly } from '../row/threadReadOnly';

/**
 * Upper bound on the completion polls of one attempt; a connection still pending after them is
 * reported as timed out.
 */
const CONNECT_POLL_ATTEMPTS = 60;

export type AppConnectCardProps = {
  readonly botId: string;
  /**
   * Without a thread the card is display only: it draws no Connect button and an attempt returns
   * at once.
   */
  readonly threadId?: string;
  readonly messageId?: string;
  readonly block: AppConnectBlock;
  /**
   * These actions go on the title text, not on the card's outer view.
   */
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/**
 * Draws the card from the block's status combined with what this card has achieved itself. A press
 * runs one attempt from begin through the authorization page and the polls to telling the server,
 * and each attempt owns an AbortController that decides whether it may still touch the state.
 */
export function AppConnectCard({ botId, threadId, messageId, block, accessibilityActions, onAccessibilityAction }: AppConnectCardProps) {
  const tokens = useMobileTokens();
  const readOnly = useThreadReadOnly();
  const [busy, setBusy] = useState(false);
  // Only the first status is taken from the block; afterwards this changes just when an attempt
  // succeeds, so the card can read connected before the block itself does.
  const [reached, setReached] = useState(block.status);
  const [error, setError] = useState<string | null>(null);
  // A ref, because the unmount cleanup and older attempts must see the controller that is current
  // now, not the one from the render they were created in.
  const attempt = useRef<AbortController | null>(null);
  // A connected block wins over local state. With a block still pending and reached already
  // connected, the result is connected as well.
  const status = block.status === 'connected' ? 'connected' : reached;
  const presentation = appConnectPresentation({ ...block, status }, busy);

  // The ref is read when the cleanup runs, so leaving aborts whichever attempt is running at that
  // moment.
  useEffect(() => () => attempt.current?.abort(), []);

  const authorize = async () => {
    // Repeats the button's own condition and narrows threadId to a string for the call that tells
    // the server.
    if (readOnly || !threadId) return;
    // The old attempt is aborted before its controller is replaced; afterwards the ref would no
    // longer reach it.
    attempt.current?.abort();
    const controller = new AbortController();
    const { signal } = controller;
    attempt.current = controller;
    setBusy(true);
    setError(null);
    try {
      const begun = await rpc(
        'connections/begin',
        { ...(block.connectorId !== undefined ? { connectorId: block.connectorId } : {}), provider: block.provider, displayName: block.name },
        { signal },
      );
      // The abort may come just as the answer arrives. Without this check an abandoned attempt
      // could still open a page.
      if (signal.aborted) return;
      if (begun.authorizationUrl) {
        // A refused address throws into the catch below, so no page opens and no polling starts.
        if (!authorizationUrlAllowed(begun.authorizationUrl, apiBaseOrNull())) throw new Error(t('Could not authorize this app'));
        await linking.openUrl(begun.authorizationUrl);
      }
      // One signal covers both the waiting and each completion request, so an abort ends the
      // attempt wherever it stands.
      const outcome = await waitForConnection(begun.connectionId, (input) => rpc('connections/complete', input, { signal }), {
        signal,
        attempts: CONNECT_POLL_ATTEMPTS,
      });
      // Comes before the pending check, so that a replaced attempt cannot write its timeout
      // message over the new one.
      if (outcome.status === 'aborted' || signal.aborted) return;
      if (outcome.status === 'pending') {
        setError(t('Authorization timed out. Please try again.'));
        return;
      }
      // Sent without the signal, so leaving the chat now does not cancel it. It is awaited before
      // the card turns connected; if it fails, the error shows and Connect stays on offer.
      await rpc('onboarding/appConnected', appConnectedInput(botId, threadId, block, messageId));
      if (!signal.aborted) setReached('connected');
    } catch (failure) {
      // Aborting makes a running request reject too, and that is not an error to show.
      if (!signal.aborted) setError(errorText(failure, t('Could not authorize this app')));
    } finally {
      // Only the current attempt clears the busy state. If a second press replaced controller A
      // with B, the late finish of A finds B in the ref and leaves the spinner to B.
      if (attempt.current === controller) {
        attempt.current = null;
        setBusy(false);
      }
    }
  };

  // Stays null for a card that is not connected and is read-only or has no thread, so the row then
  // ends with the text.
  let action = null;
  if (presentation.connected) {
    action = <Text style={[styles.connected, { color: tokens.success }]}>{t('Connected')}</Text>;
  } else if (presentation.showAuthorize && !readOnly && threadId) {
    action = (
      // Stays pressable while an attempt runs: a press starts over.
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Connect {name}', { name: block.name })}
        aria-busy={busy}
        onPress={() => void authorize()}
        style={({ pressed }) => [styles.button, { backgroundColor: tokens.primary }, pressed ? styles.pressed : null]}
      >
        {busy ? (
          <ActivityIndicator color={tokens.primaryForeground} />
        ) : (
          <Text style={[styles.buttonLabel, { color: tokens.primaryForeground }]}>{presentation.actionLabel}</Text>
        )}
      </Pressable>
    );
  }
  return (
    <View
      testID="app-connect-card"
      accessible={false}
      accessibilityLabel={t('{name} connection', { name: block.name })}
      style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border }]}
    >
      <View style={styles.row}>
        <ConnectorIcon name={block.name} logo={block.logo} size={40} />
        <View style={styles.text}>
          <Text accessibilityActions={accessibilityActions} onAccessibilityAction={onAccessibilityAction} style={[styles.title, { color: tokens.foreground }]}>
            {presentation.title}
          </Text>
          <Text numberOfLines={1} style={[styles.description, { color: tokens.mutedForeground }]}>
            {presentation.description}
          </Text>
        </View>
        {action}
      </View>
      {error ? <Text style={[styles.error, { color: tokens.destructive }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * The button's minimum size of 88 by 36 keeps it from shrinking when the spinner takes the place
 * of the label.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 13 },
  connected: { fontSize: 15, fontWeight: '600' },
  button: { minWidth: 88, minHeight: 36, borderRadius: 18, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  error: { fontSize: 13 },
});
