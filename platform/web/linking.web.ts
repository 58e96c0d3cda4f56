import type { LinkingPlatform } from './linking.types';

export type { LinkingPlatform } from './linking.types';

export const linking: LinkingPlatform = {
  openUrl: async (url) => {
    const opened = typeof window === 'undefined' ? null : window.open(url, '_blank');
    if (!opened) throw new Error('Could not open the link');
    // The opened page gets no handle on the app's window.
    opened.opener = null;
  },
  // The browser opens any address in a new tab; what it cannot show, it says so itself.
  canOpenUrl: async () => typeof window !== 'undefined',
};
