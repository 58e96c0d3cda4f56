/** A movement of the keyboard: while it moves, while the user drags it, and where a movement ends. */
export type KeyboardProgressPhase = 'move' | 'interactive' | 'end';

/** Where the keyboard stands: its height in points and its progress from 0 (down) to 1 (fully up). */
export type KeyboardProgress = { readonly phase: KeyboardProgressPhase; readonly height: number; readonly progress: number };

/** A keyboard event: the height the keyboard takes at the end of its move, in points. */
export type KeyboardEvent = { readonly height: number };

/** The on-screen keyboard: its rise and fall, whether it shows, and closing it. */
export type KeyboardPlatform = {
  /** Calls the listener each time the keyboard starts to show, with its height; returns the remover. */
  subscribeWillShow(listener: (event: KeyboardEvent) => void): () => void;
  /** Calls the listener each time the keyboard starts to hide; returns the remover. */
  subscribeWillHide(listener: (event: KeyboardEvent) => void): () => void;
  /** Calls the listener with every movement event of the keyboard; returns the remover. */
  subscribeProgress(listener: (event: KeyboardProgress) => void): () => void;
  /** Whether the keyboard shows now. */
  isVisible(): boolean;
  /** Closes the keyboard. */
  dismiss(): void;
};
