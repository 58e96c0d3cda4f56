import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { acceptPrivacyConsent } from '@core/privacyConsent';
import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/safeAreaInsets';
import { NativeActionButton, useMobileTokens, useWindowMetrics } from '@ui';
import { darkTokens, typeScale } from '@ui-tokens';

import { TransferConsent } from './TransferConsent';

/** From this window width the sheet stands centred instead of at the bottom edge. */
const WIDE_LAYOUT_MIN_WIDTH = 600;
const WIDE_SHEET_WIDTH = 540;

/**
 * The first thing a person sees while the current privacy consent is not given: the whole app
 * waits behind it. Agreeing needs the transfer consent ticked; it stores the consent, and the
 * root layout then replaces the gate with the app.
 */
export function PrivacyConsentGate() {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const { width } = useWindowMetrics();
  const [ticked, setTicked] = useState(false);
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;

  const agree = () => {
    if (!ticked) return;
    acceptPrivacyConsent(Date.now());
  };

  return (
    <View testID="privacy-consent-gate" style={[styles.backdrop, { backgroundColor: darkTokens.background }]}>
      <View style={[styles.scrim, { backgroundColor: tokens.overlay }, wide ? styles.scrimWide : styles.scrimNarrow]}>
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { backgroundColor: tokens.dialog, marginTop: insets.top + 64 + (wide ? 40 : 0) },
            wide ? styles.sheetWide : [styles.sheetNarrow, { paddingBottom: insets.bottom + 24 }],
          ]}
        >
          <ScrollView bounces={false} style={styles.text}>
            <Text accessibilityRole="header" style={[styles.heading, { color: tokens.foreground }]}>
              {t('Welcome to Quillome')}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            <TransferConsent checked={ticked} onToggle={() => setTicked((value) => !value)} style={styles.consent} />
            <NativeActionButton label={t('Agree and continue')} onPress={agree} disabled={!ticked} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  scrim: { flex: 1 },
  scrimNarrow: { justifyContent: 'flex-end' },
  scrimWide: { justifyContent: 'center', alignItems: 'center', paddingBottom: 40 },
  sheet: { paddingHorizontal: 24, paddingTop: 24, gap: 16, flexShrink: 1 },
  sheetNarrow: { width: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  sheetWide: { width: WIDE_SHEET_WIDTH, borderRadius: 28, paddingBottom: 24 },
  text: { flexGrow: 0, flexShrink: 1 },
  heading: { ...typeScale.title },
  actions: { gap: 12 },
  consent: { marginBottom: 8 },
});
