/** The system back button (Android's back key and gesture) and, in the browser, its back button. */
export type HardwareBackPlatform = {
  /**
   * Calls the handler on every press of the back button, the latest handler first; a handler
   * that answers true takes the press, so the system does not act on it. Returns the remover.
   */
  subscribeHardwareBack(handler: () => boolean): () => void;
  /**
   * Something opened over the screen (a sheet, a document) that the next back press closes rather
   * than the screen under it: `onBack` runs on that press. The remover ends the hold when it closed
   * otherwise. Only the browser needs it: on the phone the covering view takes the press itself.
   */
  holdBackStep(onBack: () => void): () => void;
};
