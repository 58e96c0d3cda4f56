import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { AvatarScreenFocus, BotAvatar, GroupSeats } from '@avatars';
import { bootstrapI18n, useI18n } from '@i18n';

import {
  ChatHeaderServicesProvider,
  InboxBesideContext,
  capTextScaling,
  chatRouteHeader,
  loadAppearancePreference,
  loadInboxWidth,
  useMobileTokens,
  useResolvedAppearance,
  useSplitView,
  type ChatHeaderServices,
} from '@ui';
import type { MobileTokens } from '@ui-tokens';

import { useInboxBot, useInboxGroup } from '../inboxStore';
import { startUnsentSends } from '../outboxStartup';
import { hasPrivacyConsent, subscribePrivacyConsent } from '../privacyConsent';
import { completeMobileStartup, markMobileStartupMounted, trackMobileStartup } from '../startup';
import { useReferral } from '../referrals';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SplitFrame } from './SplitFrame';

// What chat titles look up outside the UI package.
const CHAT_HEADER_SERVICES: ChatHeaderServices = { useInboxBot, useInboxGroup, BotAvatar, GroupSeats };

// No text grows past the app's cap; installed once, before any screen is drawn.
capTextScaling();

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
  };
}

/** The root screen stack; the settings group opens as one sheet with a stack of its own. */
export function RootLayout() {
  const appearance = useResolvedAppearance();
  const tokens = useMobileTokens();
  const theme = useMemo(() => navigationTheme(appearance === 'dark', tokens), [appearance, tokens]);
  const { t } = useI18n();
  const splitView = useSplitView();
  const referralKnown = useReferral() !== null;

  // The stored appearance, the inbox pane width and the UI language; each falls back to its
  // default when unreadable. Start-up is complete once they have settled.
  useEffect(() => {
    markMobileStartupMounted();
    const phases = [
      trackMobileStartup('appearance', loadAppearancePreference()),
      trackMobileStartup('inbox', loadInboxWidth()),
      trackMobileStartup('language', bootstrapI18n()),
    ];
    void Promise.allSettled(phases).then(() => completeMobileStartup());
  }, []);

  // Nothing that talks to the server for the user runs before the privacy consent.
  const consented = useSyncExternalStore(subscribePrivacyConsent, hasPrivacyConsent, hasPrivacyConsent);
  useEffect(() => (consented ? startUnsentSends() : undefined), [consented]);
  const chatOpening = splitView.split ? ({ animation: 'none' } as const) : {};
  return (
    <ThemeProvider value={theme}>
      <ChatHeaderServicesProvider services={CHAT_HEADER_SERVICES}>
        <SplitFrame pane={<PlaceholderScreen title="Home" />}>
          <Stack
            // Every screen tells its avatars whether it is focused, so that they move only then.
            screenLayout={({ options, navigation, children }) => (
              <AvatarScreenFocus navigation={navigation}>
                {options.presentation !== undefined && options.presentation !== 'card' ? (
                  <InboxBesideContext.Provider value={false}>{children}</InboxBesideContext.Provider>
                ) : (
                  children
                )}
              </AvatarScreenFocus>
            )}
          >
            <Stack.Screen name="index" options={{ headerShown: false }} />
            <Stack.Screen name="(settings)" options={{ presentation: 'modal', headerShown: false }} />
            <Stack.Screen
              name="thread"
              options={({ route }) => ({ title: t('Thread'), ...chatOpening, ...chatRouteHeader(route, t, splitView, referralKnown) })}
            />
            <Stack.Screen
              name="group-thread"
              options={({ route }) => ({ title: t('Group'), ...chatOpening, ...chatRouteHeader(route, t, splitView, referralKnown) })}
            />
          </Stack>
        </SplitFrame>
      </ChatHeaderServicesProvider>
    </ThemeProvider>
  );
}
