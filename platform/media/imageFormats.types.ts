/** What the platform's image view can draw beyond raster pictures. */
export type ImageFormatsPlatform = {
  /**
   * Whether the image view draws an SVG picture from a web address. A browser's image element
   * does, and needs no cross-origin access to the picture's server for it; the phone's does not.
   */
  readonly drawsSvg: boolean;
};
