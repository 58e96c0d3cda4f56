// The sizes and colour schemes every screen is checked at, and what the checks share.
export const WAIT_MS = 30_000;
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;
export const SCHEMES = ['dark', 'light'] as const;

/** Saves a screenshot of the page under a name. */
export type Shot = (name: string) => Promise<void>;
