// The payment wallet's screen: connecting the wallet the server offers by a device code (the
// provider's page opens, the screen shows the code and watches until the server reports the
// wallet connected), the connected wallet and its disconnection. Loads on focus, on every return
// to the foreground while focused and from "Retry"; one action at a time, and no load or poll that
// began before an action overwrites the status that the action returned.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import type { PaymentWalletStatus } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { webPage } from '@core/session/serverAddress';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { appState, type AppStateName } from '@platform/app/appState';
import { linking } from '@platform/web/linking';
import { createSettingsPageStyles, isForegroundState, LoadFailure, SettingsGroup, SettingsRow, useSideInsets, useThemedStyles } from '@ui';

/** How often a pending connection is asked about, in milliseconds. */
export const WALLET_POLL_MS = 3000;


type WalletProvider = { readonly id: string; readonly name: string };
type WalletAction = 'paymentWallet/connect' | 'paymentWallet/disconnect';

function ignore(): void {
  // A failed poll is followed by the next one.
}

/** Opens the provider's page: only a web page, so that the server's address never opens anything else. */
async function openVerificationPage(url: string): Promise<void> {
  const page = webPage(url);
  if (page === undefined) throw new Error('Not a web page');
  await linking.openUrl(page);
}

export function WalletSettings() {
  const { t } = useI18n();
  const styles = useThemedStyles(createSettingsPageStyles);
  const sideInsets = useSideInsets();
  // Stays undefined until a load succeeds, and becomes null when the server names no provider.
  // Neither value draws the settings group, which needs both a provider and a status.
  const [provider, setProvider] = useState<WalletProvider | null | undefined>(undefined);
  const [status, setStatus] = useState<PaymentWalletStatus | null>(null);
  // Drawn only while there is no status. A reload that fails after a good one leaves the last
  // known wallet on the screen, and the next load that succeeds clears the text.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  // A ref beside the busy state, because a second tap can arrive before React renders the disabled
  // rows. The ref changes at once, so act sees it and returns.
  const acting = useRef(false);
  // Counts the actions started so far. A load or poll notes the count when it is sent and compares
  // it when the answer arrives, which shows whether an action has started meanwhile.
  const actions = useRef(0);

  const updateFailed = useCallback(
    (error: unknown) => alert.showAlert(errorText(error, t('Could not update wallet')), undefined, [{ text: t('OK') }]),
    [t],
  );

  const load = useCallback(() => {
    // With a count of 0 here, a tap on connect makes it 1. When this load then answers, 1 differs
    // from 0 and its older status is dropped.
    const actionsAtStart = actions.current;
    // Both answers are needed before anything is stored. If either request fails, provider and
    // status keep their values and only the error is set.
    Promise.all([rpc('me'), rpc('paymentWallet/status')]).then(
      ([me, next]) => {
        // Set whatever the action count says, since no action returns a provider.
        setProvider(me.paymentWalletProvider ?? null);
        if (actions.current === actionsAtStart) setStatus(next);
        setLoadError(null);
      },
      (error: unknown) => setLoadError(errorText(error, t('Could not load wallet'))),
    );
  }, [t]);

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      load();
      // Starts from the state at the time of focus, so a screen focused while the app is already
      // in the foreground does not load twice. A change from background to foreground loads, while
      // one between two foreground states does not.
      let previous: AppStateName = appState.currentAppState();
      const stop = appState.subscribeAppState((state) => {
        if (isForegroundState(state) && !isForegroundState(previous)) load();
        previous = state;
      });
      // Runs on blur as well as on unmount. Clearing the focused flag also ends the polling effect
      // below.
      return () => {
        stop();
        setFocused(false);
      };
    }, [load]),
  );

  // Reduced to a boolean so that the effect depends on this alone. A poll that answers
  // "connecting" again brings a new status object, yet the timer keeps running instead of starting
  // over.
  const connecting = status?.status === 'connecting';
  useEffect(() => {
    if (!focused || !connecting) return undefined;
    let polling = true;
    const timer = setInterval(() => {
      const actionsAtStart = actions.current;
      rpc('paymentWallet/status').then((next) => {
        // An answer can arrive after the timer was cleared, which is why the flag is tested as
        // well as the count. A status other than "connecting" stored here ends the polling through
        // the effect's dependency.
        if (polling && actions.current === actionsAtStart) setStatus(next);
      }, ignore);
    }, WALLET_POLL_MS);
    return () => {
      polling = false;
      clearInterval(timer);
    };
  }, [focused, connecting]);

  const act = useCallback(
    async (procedure: WalletAction) => {
      if (acting.current) return;
      acting.current = true;
      setBusy(true);
      // Raised before the request is sent, so that answers to earlier loads and polls are refused
      // while the action is still under way, not just after it.
      actions.current += 1;
      try {
        const next = await rpc(procedure);
        // Stored before the page is opened. If opening fails, the alert appears but the user code
        // and the row that opens the page again are already there.
        setStatus(next);
        if (next.status === 'connecting') await openVerificationPage(next.verificationUrl);
      } catch (error) {
        updateFailed(error);
      } finally {
        acting.current = false;
        setBusy(false);
      }
    },
    [updateFailed],
  );

  // Goes round act because nothing is asked of the server: the address comes from the status at
  // hand, and the action count stays as it is.
  const reopen = (url: string) => {
    openVerificationPage(url).catch(updateFailed);
  };

  const confirmDisconnect = (name: string) => {
    alert.showAlert(t('Disconnect {name}?', { name }), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Disconnect'), style: 'destructive', onPress: () => void act('paymentWallet/disconnect') },
    ]);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="wallet-screen">
      {status === null && loadError !== null ? <LoadFailure message={loadError} onRetry={load} /> : null}
      {provider && status ? (
        <SettingsGroup>
          {status.status === 'disconnected' ? (
            <SettingsRow
              title={t('Connect {name}', { name: provider.name })}
              tinted
              disabled={busy}
              accessibilityRole="button"
              onPress={() => void act('paymentWallet/connect')}
            />
          ) : null}
          {status.status !== 'disconnected' ? (
            <SettingsRow title={provider.name} value={status.status === 'connecting' ? status.userCode : undefined} />
          ) : null}
          {status.status === 'connecting' ? (
            <SettingsRow title={t('Open')} tinted disabled={busy} accessibilityRole="button" onPress={() => reopen(status.verificationUrl)} />
          ) : null}
          {status.status === 'connecting' ? (
            <SettingsRow title={t('Cancel')} tinted disabled={busy} accessibilityRole="button" onPress={() => void act('paymentWallet/disconnect')} />
          ) : null}
          {status.status === 'connected' ? (
            <SettingsRow
              title={t('Disconnect')}
              destructive
              disabled={busy}
              accessibilityRole="button"
              onPress={() => confirmDisconnect(provider.name)}
            />
          ) : null}
        </SettingsGroup>
      ) : null}
    </ScrollView>
  );
}
