import type { LinkingPlatform } from '../../web/linking.types';

let opened: string[] = [];
let failures: Error[] = [];
let refused: string[] = [];
const asked: string[] = [];

export const linking: LinkingPlatform = {
  openUrl: async (url) => {
    const failure = failures.shift();
    if (failure) throw failure;
    opened.push(url);
  },
  canOpenUrl: async (url) => {
    asked.push(url);
    return !refused.includes(url);
  },
};

/** Test controls: the addresses opened and asked about, refused addresses, and a scripted failure of the next opening. */
export const linkingFake = {
  reset(): void {
    opened = [];
    failures = [];
    refused = [];
    asked.length = 0;
  },
  opened: (): readonly string[] => [...opened],
  /** The addresses asked about with the can-open question, in order. */
  asked: (): readonly string[] => [...asked],
  /** Makes the can-open question answer no for the address. */
  refuse(url: string): void {
    refused.push(url);
  },
  failNext(error: Error = new Error('Could not open the link')): void {
    failures.push(error);
  },
};
