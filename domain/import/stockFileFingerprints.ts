// Fingerprints of the stock texts that OpenClaw and Hermes write into a new agent home, by
// file. A file whose fingerprint is listed was never changed by its user. The sets wait for
// the stock texts; until they are filled no file counts as stock.

/** OpenClaw's stock files: "SOUL.md", "AGENTS.md", "USER.md" and "IDENTITY.md". */
export const OPENCLAW_STOCK_FINGERPRINTS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['SOUL.md', new Set<string>()],
  ['AGENTS.md', new Set<string>()],
  ['USER.md', new Set<string>()],
  ['IDENTITY.md', new Set<string>()],
]);

/** Hermes's stock persona file. */
export const HERMES_STOCK_FINGERPRINTS: ReadonlySet<string> = new Set<string>();
