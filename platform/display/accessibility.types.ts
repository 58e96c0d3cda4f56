/** The device's screen reader services. */
export type AccessibilityPlatform = {
  /** Has the screen reader speak the text, if one is running. */
  announce(text: string): void;
};
