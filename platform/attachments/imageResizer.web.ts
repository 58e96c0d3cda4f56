import type { ImageResizerLoader } from './imageResizer.types';

export type { ImageResizer, ImageResizerLoader, ResizeEdge, ResizeFormat } from './imageResizer.types';

// The browser build re-encodes nothing: pictures are sent as they were picked.
export const imageResizer: ImageResizerLoader = {
  loadImageResizer: async () => null,
};
