import type { ViewFramesPlatform } from './viewFrames.types';

export type { ViewFrame, ViewFramesPlatform, ViewFramesReader } from './viewFrames.types';

// The phone lays out natively and reports a view's layout whenever it moves.
export const viewFrames: ViewFramesPlatform = { readFrames: null };
