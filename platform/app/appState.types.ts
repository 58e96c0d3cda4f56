export type AppStateName = 'active' | 'background' | 'inactive';

/** Whether the app is in the foreground, and changes of it. */
export type AppStatePlatform = {
  currentAppState(): AppStateName;
  /** Calls the listener on every change; returns the remover. */
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
};
