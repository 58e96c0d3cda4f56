/** The application configuration the running build was made with. */
export type AppConfigPlatform = {
  /** The configuration's plugin list as written, unchecked; null when the build carries none. */
  plugins(): unknown;
  /** The configuration's version; null when it has none. */
  version(): string | null;
  /** The configuration's Android version code as text; null when it has none. */
  androidVersionCode(): string | null;
};
