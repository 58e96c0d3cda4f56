import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { bootstrapI18n } from '@i18n';

import { loadAppearancePreference, useMobileTokens, useResolvedAppearance } from '@ui';
import type { MobileTokens } from '@ui-tokens';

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

  // The stored appearance and the UI language; each falls back to the device when unreadable.
  useEffect(() => {
    loadAppearancePreference().catch(() => undefined);
    bootstrapI18n().catch(() => undefined);
  }, []);
  return (
    <ThemeProvider value={theme}>
      <Stack>
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="(settings)" options={{ presentation: 'modal', headerShown: false }} />
      </Stack>
    </ThemeProvider>
  );
}
