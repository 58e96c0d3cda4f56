/*
 * Reads, follows and overrides the colour scheme through React Native's `Appearance`. Change
 * listeners are called without a value, so a subscriber asks `currentColorScheme` again.
 */
import { Appearance } from 'react-native';

import type { ColorSchemePlatform, DeviceColorScheme } from './colorScheme.types';

export type { ColorSchemeOverride, ColorSchemePlatform, DeviceColorScheme } from './colorScheme.types';

/**
 * Narrows the reported scheme: any other value, such as undefined or 'unspecified', becomes null.
 */
function known(scheme: string | null | undefined): DeviceColorScheme {
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export const colorScheme: ColorSchemePlatform = {
  currentColorScheme: () => known(Appearance.getColorScheme()),
  subscribeColorScheme(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
  setColorSchemeOverride(override) {
    try {
      Appearance.setColorScheme(override);
    } catch {
      // Older systems have no app-wide override; the app still resolves its own appearance.
    }
  },
};
