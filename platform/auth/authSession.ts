/*
 * Opens a page in an auth session of expo-web-browser and reduces the outcome to success with the
 * returned address, or closed. A failed load resolves to null, and that answer is kept too.
 */
import type { AuthSession, AuthSessionPlatform } from './authSession.types';

export type { AuthSession, AuthSessionPlatform, AuthSessionResult } from './authSession.types';

type WebBrowserModule = typeof import('expo-web-browser');

let loaded: Promise<AuthSession | null> | null = null;

async function load(): Promise<AuthSession | null> {
  let webBrowser: WebBrowserModule;
  try {
    // Loaded on first use: the native module is looked up only when a sign-in needs it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    webBrowser = require('expo-web-browser') as WebBrowserModule;
  } catch {
    return null;
  }
  return {
    async open(url, returnUrl) {
      const result = await webBrowser.openAuthSessionAsync(url, returnUrl);
      // Any other type, such as cancel or dismiss, counts as closed.
      return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'closed' };
    },
  };
}

export const authSession: AuthSessionPlatform = {
  loadAuthSession() {
    // Storing the promise rather than its result lets simultaneous first calls share one load.
    loaded ??= load();
    return loaded;
  },
};
