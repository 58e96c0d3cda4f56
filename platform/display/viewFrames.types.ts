/** A view's place in its parent, in points. */
export type ViewFrame = { readonly y: number; readonly height: number };

/** Reads the places of drawn views, all at once; gives null where a view is not drawn. */
export type ViewFramesReader = (views: readonly unknown[]) => (ViewFrame | null)[];

export type ViewFramesPlatform = {
  /**
   * The reader, where views report only their size changes and not their moves (the browser);
   * null where every view reports its layout whenever it moves, so that no reading is needed.
   */
  readonly readFrames: ViewFramesReader | null;
};
