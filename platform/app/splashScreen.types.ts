/** The native splash screen: kept up while the app starts, hidden once its first screen is ready. */
export type SplashScreenPlatform = {
  /** Keeps the splash screen up until `hideSplash`; the promise fails when the request failed. */
  keepSplashVisible(): Promise<void>;
  /** Hides the splash screen; the promise fails when hiding failed. */
  hideSplash(): Promise<void>;
};
