/** Where animations of transforms and opacity run. */
export type AnimationDriverPlatform = {
  /** True where such animations run on the UI thread, off the JavaScript one. */
  readonly native: boolean;
};
