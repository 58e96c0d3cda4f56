/** One entry of the over-the-air update layer's own log. */
export type UpdatesLogEntry = { code: string; level: string; timestamp: number; message: string };

/** The over-the-air update layer: the running update, and checking, fetching and reloading into a new one. */
export type UpdatesPlatform = {
  isEnabled(): boolean;
  /** When the running update was made; null when unknown. */
  createdAt(): Date | null;
  channel(): string | null;
  /** Whether this launch runs the bundle built into the app. */
  isEmbeddedLaunch(): boolean;
  /** The id of the running update; null when unknown. */
  updateId(): string | null;
  /** Whether the server offers a newer update. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the offered update; true when a new one was fetched. */
  fetchUpdate(): Promise<boolean>;
  /** Restarts the app into the fetched update. */
  reload(): Promise<void>;
  readLogEntries(maxAgeMs: number): Promise<UpdatesLogEntry[]>;
};
