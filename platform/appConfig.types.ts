/** The application configuration the running build was made with. */
export type AppConfigPlatform = {
  /** The configuration's plugin list as written, unchecked; null when the build carries none. */
  plugins(): unknown;
};
