/** What the device reports: "light", "dark" or nothing. */
export type DeviceColorScheme = 'light' | 'dark' | null;

/** The app-wide override: a fixed scheme, or "unspecified" to follow the device. */
export type ColorSchemeOverride = 'light' | 'dark' | 'unspecified';

/** The device's colour scheme, its changes, and the app's override of it. */
export type ColorSchemePlatform = {
  currentColorScheme(): DeviceColorScheme;
  /** Calls the listener on every change of the scheme; returns the remover. */
  subscribeColorScheme(listener: () => void): () => void;
  setColorSchemeOverride(override: ColorSchemeOverride): void;
};
