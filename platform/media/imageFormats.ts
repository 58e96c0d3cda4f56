import type { ImageFormatsPlatform } from './imageFormats.types';

export type { ImageFormatsPlatform } from './imageFormats.types';

// The phone's image view draws raster pictures only; vector pictures go through the SVG renderer.
export const imageFormats: ImageFormatsPlatform = { drawsSvg: false };
