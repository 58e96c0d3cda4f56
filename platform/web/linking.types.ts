/** Opening an address with the system (the browser, or the app that handles it). */
export type LinkingPlatform = {
  /** Fails when nothing could open the address. */
  openUrl(url: string): Promise<void>;
  /** Whether something on the device says it can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
};
