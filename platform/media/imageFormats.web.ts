import type { ImageFormatsPlatform } from './imageFormats.types';

export type { ImageFormatsPlatform } from './imageFormats.types';

// The browser's image element draws SVG itself, from any origin, without a cross-origin request.
export const imageFormats: ImageFormatsPlatform = { drawsSvg: true };
