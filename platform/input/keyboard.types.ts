/** A keyboard event: the height the keyboard takes at the end of its move, in points. */
export type KeyboardEvent = { readonly height: number };

/** The on-screen keyboard: its rise and fall, whether it shows, and closing it. */
export type KeyboardPlatform = {
  /** Calls the listener each time the keyboard starts to show, with its height; returns the remover. */
  subscribeWillShow(listener: (event: KeyboardEvent) => void): () => void;
  /** Calls the listener each time the keyboard starts to hide; returns the remover. */
  subscribeWillHide(listener: (event: KeyboardEvent) => void): () => void;
  /** Whether the keyboard shows now. */
  isVisible(): boolean;
  /** Closes the keyboard. */
  dismiss(): void;
};
