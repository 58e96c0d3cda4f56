import type { ViewFramesPlatform, ViewFramesReader } from '../../display/viewFrames.types';

// The phone's behaviour unless a test scripts a reader: views report their own moves.
let reader: ViewFramesReader | null = null;

export const viewFrames: ViewFramesPlatform = {
  get readFrames() {
    return reader;
  },
};

export const viewFramesFake = {
  /** Acts as the browser does: views report only size changes, and their places are read by this. */
  readWith(next: ViewFramesReader): void {
    reader = next;
  },
  reset(): void {
    reader = null;
  },
};
