import type { InAppBrowser } from './inAppBrowser.types';

export type { InAppBrowser } from './inAppBrowser.types';

type WebBrowserModule = typeof import('expo-web-browser');

let loaded: WebBrowserModule | null = null;

function webBrowser(): WebBrowserModule {
  // Loaded on first use, as the auth session loads it: the native module is looked up only when needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-web-browser') as WebBrowserModule;
  return loaded;
}

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    await webBrowser().openBrowserAsync(url);
  },
};
