/** The Android release the app runs on. */
export type AndroidVersionPlatform = {
  /** The Android API level, or null on any other platform. */
  apiLevel(): number | null;
};
