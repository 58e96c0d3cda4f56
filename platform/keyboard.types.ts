/** The on-screen keyboard: its rise and fall, whether it shows, and closing it. */
export type KeyboardPlatform = {
  /** Calls the listener each time the keyboard starts to show; returns the remover. */
  subscribeWillShow(listener: () => void): () => void;
  /** Calls the listener each time the keyboard starts to hide; returns the remover. */
  subscribeWillHide(listener: () => void): () => void;
  /** Whether the keyboard shows now. */
  isVisible(): boolean;
  /** Closes the keyboard. */
  dismiss(): void;
};
