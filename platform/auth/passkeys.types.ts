/**
 * The device's passkey service. Options and results are the standard WebAuthn JSON forms;
 * a cancelled sheet throws, and a service may also answer nothing.
 */
export type PasskeyService = {
  /** Creates a credential from creation options. */
  create(options: unknown): Promise<unknown>;
  /** Gets an assertion from request options. */
  get(options: unknown): Promise<unknown>;
};

export type PasskeysPlatform = {
  /** The passkey service when it loads and reports itself supported, else null. */
  loadPasskeyService(): PasskeyService | null;
};
