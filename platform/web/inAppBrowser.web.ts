import type { InAppBrowser } from './inAppBrowser.types';

export type { InAppBrowser } from './inAppBrowser.types';

type BrowserWindow = { open?: (url: string, target: string, features: string) => unknown };

// The browser build opens the address in a new tab, cut off from this one.
export const inAppBrowser: InAppBrowser = {
  async open(url) {
    const browser = globalThis as BrowserWindow;
    if (typeof browser.open !== 'function') throw new Error('No browser window');
    browser.open(url, '_blank', 'noopener,noreferrer');
  },
};
