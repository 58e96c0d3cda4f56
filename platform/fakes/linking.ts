import type { LinkingPlatform } from '../linking.types';

let opened: string[] = [];
let failures: Error[] = [];

export const linking: LinkingPlatform = {
  openUrl: async (url) => {
    const failure = failures.shift();
    if (failure) throw failure;
    opened.push(url);
  },
};

/** Test controls: the addresses opened, and a scripted failure of the next opening. */
export const linkingFake = {
  reset(): void {
    opened = [];
    failures = [];
  },
  opened: (): readonly string[] => [...opened],
  failNext(error: Error = new Error('Could not open the link')): void {
    failures.push(error);
  },
};
