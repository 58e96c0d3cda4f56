// The root layout: finishes start-up while the splash screen stays up, shows only the consent gate
// until the privacy consent is given, then starts the app's long-lived services, reports each
// screen shown and draws the shell around the screen stack.
import { DarkTheme, ThemeProvider, usePathname, type Theme } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { BotAvatar, GroupSeats } from '@avatars';
import { analyticsScreen } from '@domain';
import { bootstrapI18n, useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { keyboardTracking } from '@platform/input/keyboardTracking';
import { splashScreen } from '@platform/app/splashScreen';
import { statusBar } from '@platform/display/statusBar';
import {
  AlertHost,
  ChatHeaderServicesProvider,
  capTextScaling,
  loadAppearancePreference,
  loadHapticsPreference,
  loadInboxWidth,
  native,
  useMobileTokens,
  useResolvedAppearance,
  type ChatHeaderServices,
} from '@ui';
import { FONT_FAMILY, type MobileTokens } from '@ui-tokens';

import { checkForUpdateOnLaunch, installClientUpdates, watchForegroundUpdates } from '../api/clientBuild';
import { clearQueries } from '../api/queryCache';
import { clearAppBadge } from '../notifications/appBadge';
import { receiveStartupShare } from '../chats/incomingShare';
import { useInboxBot, useInboxGroup } from '../chats/inboxStore';
import { clearLastBot } from '../chats/lastBot';
import { configureForegroundNotifications, resumeLiveNotifications } from '../notifications/liveNotifications';
import { notificationForSignedInAccount } from '../notifications/notificationAccount';
import { setMobileMonitoringScreen } from '../monitoring/monitoring';
import { useNotificationResponses } from '../notifications/notificationResponses';
import { startUnsentSends } from '../outbox/outboxStartup';
import { hasPrivacyConsent, subscribePrivacyConsent } from '../startup/privacyConsent';
import { removeLeftoversWhenSignedOut } from '../startup/signedOutLeftovers';
import { useReferral } from '../session/referrals';
import { clearSavedChats } from '../chats/savedChats';
import { loadApiBase, selectedSpaceId } from '../session/selectedSpace';
import { currentApiBase } from '../session/serverAddress';
import { currentReadySessionGeneration, loadSessionToken, registerSessionDiskCache, subscribeSessionGeneration } from '../session/session';
import { completeMobileStartup, markMobileStartupMounted, trackMobileStartup } from '../startup/startup';
import { startWorkActivities } from '../notifications/workActivities';
import { AppErrorBoundary } from './AppErrorBoundary';
import { reportScreen } from './screenReports';
import type { ShellServices } from './shellServices';
import { ShellStack } from './ShellStack';
import { useRejectedSessionLeadsToSignIn } from './signedInGate';
import { SplitFrame } from './SplitFrame';

export type { ShellServices } from './shellServices';

// What chat titles look up outside the UI package.
const CHAT_HEADER_SERVICES: ChatHeaderServices = { useInboxBot, useInboxGroup, BotAvatar, GroupSeats };

let prepared = false;

function ignore(): void {
  // Failures of the layout's best-effort steps are ignored.
}

/**
 * What the root route file does when it is first loaded, once per process: caps text scaling,
 * registers what every session change clears, installs the client build and update prompt, and
 * keeps the splash screen up until the layout hides it.
 */
export function prepareRootLayout(): void {
  if (prepared) return;
  prepared = true;
  capTextScaling();
  registerSessionDiskCache(clearSavedChats);
  registerSessionDiskCache(clearQueries);
  registerSessionDiskCache((rotation) => (rotation ? undefined : clearLastBot()));
  installClientUpdates();
  registerSessionDiskCache(() => clearAppBadge());
  receiveStartupShare();
  splashScreen.keepSplashVisible().catch(ignore);
}

function navigationTheme(dark: boolean, tokens: MobileTokens): Theme {
  return {
    ...DarkTheme,
    dark,
    colors: {
      ...DarkTheme.colors,
      background: tokens.background,
      card: tokens.background,
      text: tokens.foreground,
      border: tokens.border,
      primary: tokens.primary,
      notification: tokens.foreground,
    },
    fonts: Platform.OS === 'web' ? appFaceFonts(DarkTheme.fonts) : DarkTheme.fonts,
  };
}

/** The stack's header fonts in the app's one face, with their own weights. */
function appFaceFonts(fonts: Theme['fonts']): Theme['fonts'] {
  return {
    regular: { ...fonts.regular, fontFamily: FONT_FAMILY },
    medium: { ...fonts.medium, fontFamily: FONT_FAMILY },
    bold: { ...fonts.bold, fontFamily: FONT_FAMILY },
    heavy: { ...fonts.heavy, fontFamily: FONT_FAMILY },
  };
}

function useReadyGeneration(): number {
  return useSyncExternalStore(subscribeSessionGeneration, currentReadySessionGeneration, currentReadySessionGeneration);
}

/** Runs the start-up phases once per mount; answers whether they settled and whether the appearance is known. */
function useStartupPhases(services: ShellServices): { ready: boolean; appearanceLoaded: boolean } {
  const [ready, setReady] = useState(false);
  const [appearanceLoaded, setAppearanceLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    markMobileStartupMounted();
    loadHapticsPreference().catch(ignore);
    removeLeftoversWhenSignedOut(services.removeSignedOutLeftovers).catch(ignore);
    const appearance = trackMobileStartup('appearance', loadAppearancePreference());
    appearance.then(ignore, ignore).finally(() => {
      if (mounted) setAppearanceLoaded(true);
    });
    // The group settles when all have succeeded or as soon as one fails.
    const group = Promise.all([
      trackMobileStartup('server', loadApiBase()),
      appearance,
      trackMobileStartup('streaming', services.preferences.loadResponseStreamingPreference()),
      trackMobileStartup('images', services.preferences.loadRemoteImagesPreference()),
      trackMobileStartup('inbox', loadInboxWidth()),
    ]).catch(ignore);
    const language = trackMobileStartup('language', bootstrapI18n()).catch(ignore);
    void Promise.all([group, language]).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
    // The phases run once per mount; the services are fixed for the life of the tree.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!ready || !appearanceLoaded) return;
    splashScreen.hideSplash().then(completeMobileStartup, ignore);
  }, [ready, appearanceLoaded]);
  return { ready, appearanceLoaded };
}

/** The long-lived services, each started once the app is started and stopped when the layout goes. */
function useStartedServices(started: boolean, services: ShellServices): void {
  const readyGeneration = useReadyGeneration();
  useNotificationResponses(started);
  useEffect(() => {
    if (started) configureForegroundNotifications(notificationForSignedInAccount);
  }, [started]);
  useEffect(() => (started ? services.startIncomingCalls() : undefined), [started, readyGeneration, services]);
  useRejectedSessionLeadsToSignIn(started, services.replaceWithSignIn);
  useEffect(() => (started ? startUnsentSends() : undefined), [started]);
  useEffect(() => (started ? startWorkActivities() : undefined), [started]);
  useEffect(() => {
    if (!started) return undefined;
    checkForUpdateOnLaunch();
    return watchForegroundUpdates();
  }, [started]);
  useEffect(() => {
    if (!started) return;
    loadSessionToken()
      .then((token) => resumeLiveNotifications(currentApiBase(), token, selectedSpaceId() ?? ''))
      .catch(ignore);
  }, [started]);
}

/** Tells monitoring the screen shown and, once started, reports it for a signed-in user. */
function useScreenReports(started: boolean): void {
  const pathname = usePathname();
  const screen = analyticsScreen(pathname);
  useEffect(() => {
    setMobileMonitoringScreen(screen ?? null);
  }, [screen]);
  useEffect(() => {
    if (!started || !screen) return undefined;
    let current = true;
    void reportScreen(screen, () => current);
    return () => {
      current = false;
    };
  }, [started, screen]);
}

function Shell({ services }: { services: ShellServices }) {
  const { t } = useI18n();
  const appearance = useResolvedAppearance();
  const tokens = useMobileTokens();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const theme = useMemo(() => navigationTheme(appearance === 'dark', tokens), [appearance, tokens]);
  const referralPending = useReferral() !== null;
  const { preferences, ChatContentProviders, VoicePlayerBar, InboxPane, overlays } = services;
  const remoteImages = useSyncExternalStore(
    preferences.subscribeRemoteImages,
    preferences.getCachedRemoteImagesEnabled,
    preferences.getCachedRemoteImagesEnabled,
  );
  const { StatusBar } = statusBar;
  return (
    <ChatContentProviders remoteImages={remoteImages}>
      <ThemeProvider value={theme}>
        <ChatHeaderServicesProvider services={CHAT_HEADER_SERVICES}>
          <StatusBar content={appearance === 'light' ? 'dark' : 'light'} />
          <View style={styles.fill}>
            <SplitFrame Pane={InboxPane}>
              <ShellStack
                t={t}
                referralPending={referralPending}
                background={theme.colors.background}
                text={theme.colors.text}
                leadToSignIn={services.replaceWithSignIn}
              />
            </SplitFrame>
            <VoicePlayerBar style={{ marginBottom: insets.bottom }} />
          </View>
          <overlays.ComputerUpdateProgress />
          <overlays.MessageMenuHost />
          <overlays.MessageActionSheetHost />
          <overlays.CallCard />
          <overlays.IncomingCall />
        </ChatHeaderServicesProvider>
      </ThemeProvider>
    </ChatContentProviders>
  );
}

function LayoutContent({ services }: { services: ShellServices }) {
  const { ready } = useStartupPhases(services);
  const consent = useSyncExternalStore(subscribePrivacyConsent, hasPrivacyConsent, hasPrivacyConsent);
  const started = ready && consent;
  useStartedServices(started, services);
  useScreenReports(started);
  const { PrivacyConsentGate } = services;
  const { KeyboardTrackingProvider } = keyboardTracking;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardTrackingProvider>
        {!ready ? (
          <View testID="startup-page" style={[styles.fill, { backgroundColor: native.page }]} />
        ) : !consent ? (
          <PrivacyConsentGate />
        ) : (
          <Shell services={services} />
        )}
        <AlertHost />
      </KeyboardTrackingProvider>
    </GestureHandlerRootView>
  );
}

/** The frame of every screen, given the feature parts it draws and starts; a failed render shows a retry screen. */
export function RootLayout({ services }: { services: ShellServices }) {
  return (
    <AppErrorBoundary>
      <LayoutContent services={services} />
    </AppErrorBoundary>
  );
}

export function resetRootLayoutForTests(): void {
  prepared = false;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
