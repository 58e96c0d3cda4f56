/** How a browser auth session ended: at the return address, or closed by the user. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'closed' };

/** An in-app browser that opens a page and returns once it reaches an address of the app's own scheme. */
export type AuthSession = {
  open(url: string, returnUrl: string): Promise<AuthSessionResult>;
};

export type AuthSessionPlatform = {
  /** The browser auth session, loaded on first use; null where the platform has none. */
  loadAuthSession(): Promise<AuthSession | null>;
};
