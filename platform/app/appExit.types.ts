/** Closing the app itself, where the platform lets an app do so. */
export type AppExitPlatform = {
  /** Whether `exitApp` closes the app here: on Android only. */
  canExitApp(): boolean;
  /** Closes the app; does nothing where `canExitApp` is false. */
  exitApp(): void;
};
