/*
 * Draws the consent screens in front of the app and turns presses into changes of a small store
 * kept outside the component. The store holds the view, the open legal document and the tick, and
 * the gate redraws from it through `useSyncExternalStore`. An open document takes the place of the
 * other views; otherwise the view picks the consent sheet, the decline sheet or the paused notice.
 * Agreeing needs the tick, records the consent with the current time and then clears the store.
 * Hardware back and the app's move to the background act on the same store, so they need no state
 * of their own.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { acceptPrivacyConsent } from '@core/startup/privacyConsent';
import { useI18n } from '@i18n';
import { appExit } from '@platform/app/appExit';
import { appState } from '@platform/app/appState';
import { hardwareBack } from '@platform/input/hardwareBack';
import { NativeActionButton, useBackStep, useMobileTokens, useWindowMetrics } from '@ui';
import { typeScale } from '@ui-tokens';

import {
  getConsentGateState,
  resetConsentGateState,
  subscribeConsentGateState,
  updateConsentGateState,
  type ConsentGateView,
} from './consentGateState';
import type { LegalDocumentId } from './legalDocuments';
import { ConsentPausedNotice } from './ConsentPausedNotice';
import { ConsentSheet } from './ConsentSheet';
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { LinkedText, type TextLink } from './LinkedText';
import { Point, type PointProps } from '../signin/Point';
import { SplashBackdrop } from '../signin/SplashBackdrop';
import { TransferConsent } from './TransferConsent';

/** From this window width the sheet stands centred instead of at the bottom edge. */
export const CONSENT_WIDE_MIN_WIDTH = 600;

export type { ConsentGateView } from './consentGateState';

/**
 * Titles and bodies are passed through `t` at render, so the English wording here doubles as the
 * translation key and a changed word needs its translations changed too. The `ios` name is also
 * the React key in the list, so it must stay unique among the points.
 */
const POINTS: readonly PointProps[] = [
  { ios: 'person', android: 'person-outline', title: 'Account details', body: 'Signing up needs your email or phone number.' },
  {
    ios: 'bubble.left',
    android: 'chatbubble-outline',
    title: 'Your chats',
    body: 'Messages and files you send to bots are processed by our AI model providers.',
  },
  {
    ios: 'globe',
    android: 'globe-outline',
    title: 'Where data lives',
    body: 'Your information is stored on our servers. See the Privacy Policy for details.',
  },
  {
    ios: 'bell',
    android: 'notifications-outline',
    title: 'Notifications and permissions',
    body: 'Push notifications start only after you agree. Camera, microphone and other permissions are requested when you use them.',
  },
];

/**
 * The first thing a person sees while the current privacy consent is not given: the whole app
 * waits behind it. It explains how personal information is handled, opens the legal documents,
 * and stores the consent once the transfer consent is ticked and "Agree and continue" pressed;
 * the root layout then replaces the gate with the app. Declining closes the app.
 */
export function PrivacyConsentGate() {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const { width } = useWindowMetrics();
  // The limit itself counts as wide: a window of 600 gets the centred sheet, one of 599 the bottom
  // one.
  const wide = width >= CONSENT_WIDE_MIN_WIDTH;
  // React compares snapshots by identity. That works because the store returns the same object
  // until an update replaces it; a getter that built a new object on each call would make this
  // redraw endlessly. The third argument is the snapshot for server rendering.
  const { view, openDocument, ticked } = useSyncExternalStore(subscribeConsentGateState, getConsentGateState, getConsentGateState);
  // The store merges the patch into its state, so a change of view keeps the tick: a box ticked on
  // the consent sheet is still ticked on the decline sheet.
  const setView = (next: ConsentGateView) => updateConsentGateState({ view: next });
  const setOpenDocument = (next: LegalDocumentId | null) => updateConsentGateState({ openDocument: next });

  // Depends on nothing from the render, so its identity is stable and the hardware back effect
  // below subscribes once per mount.
  const exit = useCallback(() => {
    if (appExit.canExitApp()) appExit.exitApp();
    else updateConsentGateState({ view: 'paused' });
  }, []);

  // The back button never leaves the gate to the system: it closes a document, then declines, then exits.
  useEffect(
    () =>
      hardwareBack.subscribeHardwareBack(() => {
        // Read from the store at the moment of the press, not from the render's values, which this
        // long-lived listener would keep from its first run. With a document open over the decline
        // sheet, the first press clears only the document, the second finds the view "decline" and
        // exits.
        const shown = getConsentGateState();
        if (shown.openDocument !== null) updateConsentGateState({ openDocument: null });
        else if (shown.view === 'consent') updateConsentGateState({ view: 'decline' });
        else exit();
        return true;
      }),
    [exit],
  );

  // Whoever comes back to the app later starts over: nothing ticked, no document.
  useEffect(
    () =>
      appState.subscribeAppState((state) => {
        // The reset runs on the way out, not on return, so the cleared first view is already in
        // place when the app comes back. Other states leave the tick and the document alone.
        if (state === 'background') resetConsentGateState();
      }),
    [],
  );

  // In the browser, its back button closes a document, not the site.
  useBackStep(openDocument !== null, () => setOpenDocument(null));

  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React forbids. The view and the tick remain in the store, so closing the
  // document shows the same sheet as before.
  if (openDocument !== null) return <LegalDocumentScreen document={openDocument} onBack={() => setOpenDocument(null)} />;

  // The keys have to match the placeholders in the translated templates, `{terms}` and `{policy}`.
  // They are not the document ids: "policy" opens the document "privacy".
  const links: Record<string, TextLink> = {
    terms: { label: t('Terms of Service'), onPress: () => setOpenDocument('terms') },
    policy: { label: t('Privacy Policy'), onPress: () => setOpenDocument('privacy') },
  };
  const agree = () => {
    // Repeats the button's disabled condition, so consent cannot be recorded without the tick even
    // if `agree` is called some other way.
    if (!ticked) return;
    acceptPrivacyConsent(Date.now());
    // A later gate (a new policy version) starts over.
    resetConsentGateState();
  };
  // Used by both sheets, so a person can still tick and agree after pressing "Disagree". The
  // toggle is given as a function of the current state: two presses before a redraw flip it twice
  // and end where they began, whereas a value taken from the render would be set twice.
  const consentControls = (
    <>
      <TransferConsent checked={ticked} onToggle={() => updateConsentGateState((state) => ({ ticked: !state.ticked }))} style={styles.transferConsent} />
      <NativeActionButton label={t('Agree and continue')} onPress={agree} disabled={!ticked} />
    </>
  );
  const muted = { color: tokens.mutedForeground };

  // Offers no agree button of its own: `onReview` leads back to the consent sheet, with the tick
  // kept unless the app went to the background in between.
  if (view === 'paused') {
    return (
      <SplashBackdrop>
        <ConsentPausedNotice wide={wide} onReview={() => setView('consent')} />
      </SplashBackdrop>
    );
  }

  // Only "consent" and "decline" get this far, and the second branch takes whatever is not
  // "consent". A new view needs its own case above, or it would show the decline sheet.
  return (
    <SplashBackdrop>
      {view === 'consent' ? (
        <ConsentSheet
          wide={wide}
          actions={
            <>
              <LinkedText
                template={t('The full details are in the {terms} and {policy}. Tapping “Agree and continue” means you have read and agree to both.')}
                links={links}
                style={[styles.caption, muted, styles.linkLine]}
              />
              {consentControls}
              <NativeActionButton label={t('Disagree')} prominence="secondary" fill onPress={() => setView('decline')} style={styles.after} />
            </>
          }
        >
          <Text accessibilityRole="header" style={[styles.heading, { color: tokens.foreground }]}>
            {t('Welcome to Quillome')}
          </Text>
          <Text style={[styles.secondary, muted]}>{t('Before you start, here is how we handle your personal information:')}</Text>
          <View style={[styles.points, { backgroundColor: tokens.secondary }]}>
            {POINTS.map((point) => (
              <Point key={point.ios} ios={point.ios} android={point.android} title={t(point.title)} body={t(point.body)} />
            ))}
          </View>
        </ConsentSheet>
      ) : (
        <ConsentSheet
          wide={wide}
          actions={
            <>
              {consentControls}
              <NativeActionButton label={t('Disagree and exit')} prominence="secondary" fill onPress={exit} style={styles.after} />
            </>
          }
        >
          <Text accessibilityRole="header" style={[styles.heading, { color: tokens.foreground }]}>
            {t('Quillome needs your consent')}
          </Text>
          <LinkedText
            template={t('To work, Quillome signs you in and sends your chats to AI, which means handling your information as the {policy} describes.')}
            links={links}
            style={[styles.secondary, { color: tokens.foreground }]}
          />
          <Text style={[styles.secondary, muted]}>{t('If you don’t agree, we collect nothing and start no third-party services.')}</Text>
        </ConsentSheet>
      )}
    </SplashBackdrop>
  );
}

/**
 * Colours are left out because they come from the theme tokens, which are known only during render
 * and are added there.
 */
const styles = StyleSheet.create({
  heading: { ...typeScale.title },
  secondary: { ...typeScale.secondary },
  caption: { ...typeScale.caption },
  points: { borderRadius: 12, padding: 16, gap: 12 },
  linkLine: { marginBottom: 16 },
  transferConsent: { marginBottom: 8 },
  after: { marginTop: 12 },
});
