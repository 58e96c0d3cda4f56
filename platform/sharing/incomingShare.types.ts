/** One item that another app shared into this one, as the share facility hands it over. */
export type SharedPayload = {
  /** "text" and "url" carry their content in `value`; every other kind is a file at `value`. */
  kind: string;
  value: string;
  mimeType: string | null;
};

/** What the file system says of a shared file. */
export type SharedFileDetails = {
  /** The file name of its location; empty when it has none. */
  name: string;
  mimeType: string | null;
  /** The size in bytes; null when it cannot be told. */
  size: number | null;
};

/** A temporary copy of a shared file in the cache directory. */
export type SharedFileCopy = { uri: string; name: string };

/** The platform's incoming-share facility and the file steps that shared files need. */
export type IncomingSharePlatform = {
  /** The first path segment of the link with which the facility hands a share to the app. */
  handOffSegment: string;
  /** The payloads the facility still holds; empty where there is no facility. */
  pendingPayloads(): SharedPayload[];
  /**
   * Whether the platform holds a share from the start that no system path hands in (only the
   * browser build's test source does); the app then takes it in at start.
   */
  heldAtStart(): boolean;
  /** Forgets the payloads the facility holds. */
  clearPendingPayloads(): void;
  /** Frees shared files kept in the app group's shared container (iOS only; nothing elsewhere). */
  releaseFiles(uris: readonly string[]): void;
  /** Removes everything in the shared container but the files kept (iOS only; nothing elsewhere). */
  sweepContainer(keep: readonly string[]): void;
  /** Name, MIME type and size of the file at a location; fails when it cannot be opened. */
  fileDetails(uri: string): SharedFileDetails;
  /** Copies the file into the cache directory under the name. */
  copyToCache(uri: string, name: string): SharedFileCopy;
  /** Deletes a copy made by `copyToCache`, if it still exists. */
  deleteCopy(copy: SharedFileCopy): void;
};
