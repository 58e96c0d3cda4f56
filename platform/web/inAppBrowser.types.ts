/** A browser inside the app for a plain web address (not a sign-in): it returns once the page is shown. */
export type InAppBrowser = {
  /** Opens the address; rejects when the platform cannot show it. */
  open(url: string): Promise<void>;
};
