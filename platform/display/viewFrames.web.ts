// The browser reports a view's layout only when its size changes. Its places are read here in
// one pass, so that the page is laid out once for all of them, however many there are.
import type { ViewFrame, ViewFramesPlatform } from './viewFrames.types';

export type { ViewFrame, ViewFramesPlatform, ViewFramesReader } from './viewFrames.types';

function frameOf(view: unknown): ViewFrame | null {
  if (!(view instanceof HTMLElement) || !view.isConnected || view.parentElement === null) return null;
  return { y: view.getBoundingClientRect().top - view.parentElement.getBoundingClientRect().top, height: view.offsetHeight };
}

export const viewFrames: ViewFramesPlatform = { readFrames: (views) => views.map(frameOf) };
