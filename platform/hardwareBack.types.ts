/** The system back button (Android's back key and gesture). */
export type HardwareBackPlatform = {
  /**
   * Calls the handler on every press of the back button, the latest handler first; a handler
   * that answers true takes the press, so the system does not act on it. Returns the remover.
   */
  subscribeHardwareBack(handler: () => boolean): () => void;
};
