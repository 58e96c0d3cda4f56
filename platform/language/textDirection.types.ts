/** The layout direction of the app's UI and the switch that changes it. */
export type TextDirectionPlatform = {
  /** Whether the UI currently lays out right to left. */
  isRightToLeft(): boolean;
  /** Whether right-to-left layouts are allowed at all. */
  allowRightToLeft(allow: boolean): void;
  /** Forces the direction; it takes effect when the app's UI is next reloaded. */
  forceRightToLeft(force: boolean): void;
  /** Asks the platform to reload the app's UI; rejects when it cannot. */
  requestReload(reason: string): Promise<void>;
};
