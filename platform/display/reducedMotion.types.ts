/** The system setting that asks apps to cut down on motion. */
export type ReducedMotionPlatform = {
  /** The setting as last read; false until the first read answers. */
  isEnabled(): boolean;
  /** Calls the listener with each change of the setting; returns the remover. */
  subscribe(listener: (enabled: boolean) => void): () => void;
};
