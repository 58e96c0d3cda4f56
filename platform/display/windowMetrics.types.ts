/** The window's size in density-independent points and the system font scale (1 is the default text size). */
export type WindowMetrics = {
  readonly width: number;
  readonly height: number;
  readonly fontScale: number;
};

/** The current window's metrics and their changes (rotation, resizing, folding, a new system text size). */
export type WindowMetricsPlatform = {
  /** The current metrics; the same object until one of its values changes. */
  currentWindowMetrics(): WindowMetrics;
  /** Calls the listener on every change of the metrics; returns the remover. */
  subscribeWindowMetrics(listener: () => void): () => void;
};
