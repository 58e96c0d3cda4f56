import type { AuthSessionPlatform } from './authSession.types';

export type { AuthSession, AuthSessionPlatform, AuthSessionResult } from './authSession.types';

// A browser page cannot be sent back to an address of the app's own scheme.
export const authSession: AuthSessionPlatform = {
  loadAuthSession: () => Promise.resolve(null),
};
