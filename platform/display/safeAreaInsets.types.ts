/** The window's safe-area insets in density-independent points: the edges that system bars, cut-outs and rounded corners take. */
export type SafeAreaInsets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

/** The safe-area insets of the window, followed while a component is drawn. */
export type SafeAreaInsetsPlatform = {
  /** Hook: the current insets; the calling component draws again when they change (rotation, folding, resizing). */
  useSafeAreaInsets(): SafeAreaInsets;
};
