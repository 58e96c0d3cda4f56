import type { InAppBrowser } from '../../web/inAppBrowser.types';

let opened: string[] = [];
let failures = 0;

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    if (failures > 0) {
      failures -= 1;
      throw new Error('browser unavailable');
    }
    opened = [...opened, url];
  },
};

/** Test controls: the addresses opened, and a next open that fails. */
export const inAppBrowserFake = {
  reset(): void {
    opened = [];
    failures = 0;
  },
  opened: (): readonly string[] => opened,
  failNext(): void {
    failures += 1;
  },
};
