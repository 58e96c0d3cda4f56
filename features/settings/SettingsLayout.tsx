/*
 * Builds the stack navigator around the settings screens and keeps one way of closing all of it at
 * once. The closer is made from the navigation object outside the stack and shared by three users:
 * the registration in settingsSheet, the Escape handler and the back arrow of the first screen.
 * Header options come in two layers: defaults worked out per route from its place in the stack,
 * then per-screen options from the SETTINGS_SCREENS table, which add the title and the background.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useNavigation } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Pressable, type ColorValue } from 'react-native';

import { useSheetEscape } from '@core/shell/sheetEscape';
import { useI18n } from '@i18n';
import { floatingHeaderOptions, glassHeaderOptions, HEADER_CONTROL_SIZE, HEADER_EDGE_INSET, native, stackBackButton, useMobileTokens } from '@ui';

import { registerSettingsSheet, settingsSheetCloser, type SheetNavigation } from './settingsSheet';
import { SETTINGS_SCREENS, settingsScreenTitle } from './settingsScreens';

const BACK_ICON_SIZE = 28;
// The arrow in a box of a header control's size, off the window's edge in the browser's drawn header.
const BACK_BOX = {
  minWidth: HEADER_CONTROL_SIZE,
  minHeight: HEADER_CONTROL_SIZE,
  marginStart: HEADER_EDGE_INSET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

type StackState = { routes: ReadonlyArray<{ key: string }> };

/** The stack of the settings sheet. Its first screen's back arrow closes the whole sheet. */
export function SettingsLayout() {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const navigation = useNavigation() as unknown as SheetNavigation;
  // Memoized because the effect below depends on its identity: a new closer on every render would
  // register the sheet again each time.
  const close = useMemo(() => settingsSheetCloser(navigation), [navigation]);

  // What the registration returns serves as the effect's cleanup, run on unmount and before a
  // changed closer is registered.
  useEffect(() => registerSettingsSheet(close), [close]);
  // Escape in the browser closes the whole sheet, from any of its screens, as its first screen's back arrow does.
  useSheetEscape(close);

  return (
    <Stack
      screenOptions={({ route, navigation: inner }) => {
        const state = (inner as { getState(): StackState }).getState();
        // Compared by key, which is unique to each stack entry, so a route pushed again higher up
        // still gets the ordinary back button.
        const isFirst = state.routes[0]?.key === route.key;
        return {
          headerStyle: { backgroundColor: tokens.background },
          ...floatingHeaderOptions(),
          headerTintColor: tokens.foreground,
          contentStyle: { backgroundColor: native.page },
          headerShadowVisible: false,
          headerBackButtonDisplayMode: 'minimal',
          headerBackButtonMenuEnabled: false,
          ...(isFirst
            ? {
                headerBackVisible: false,
                headerLeft: ({ tintColor }: { tintColor?: ColorValue }) => (
                  <Pressable accessibilityRole="button" accessibilityLabel={t('Back')} hitSlop={8} onPress={close} style={BACK_BOX}>
                    <Ionicons name="chevron-back" size={BACK_ICON_SIZE} color={tintColor as string | undefined} />
                  </Pressable>
                ),
              }
            : { headerLeft: stackBackButton(t) }),
        };
      }}
    >
      {SETTINGS_SCREENS.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          options={({ route }) => {
            const background = entry.grouped ? { contentStyle: { backgroundColor: native.groupedPage } } : {};
            const title = settingsScreenTitle(entry, route.params as Record<string, unknown> | undefined);
            if (title === undefined) return background;
            // A title taken from the route's params is shown as it is, and fixed titles are
            // translated. A param title equal to its fallback counts as fixed, so it is translated
            // too.
            const shown = entry.title.kind === 'param' && title !== entry.title.fallback ? title : t(title);
            return { ...background, ...(entry.title.kind === 'plain' ? { title: shown } : glassHeaderOptions(shown)) };
          }}
        />
      ))}
    </Stack>
  );
}
