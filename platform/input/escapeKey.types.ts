/** A keyboard's Escape key over presented sheets: the browser's; the phone's sheets close by their grabber and swipe. */
export type EscapeKeyPlatform = {
  /** Whether a presented sheet has no grabber or swipe of its own here (the browser), so that it draws a close control. */
  sheetsDrawCloseControl(): boolean;
  /**
   * Offers each press of Escape that no open dialog takes to the handlers, the latest first; a
   * handler that answers true takes the press. Returns the remover.
   */
  subscribeEscape(handler: () => boolean): () => void;
};
