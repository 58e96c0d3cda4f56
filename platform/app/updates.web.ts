import type { UpdatesPlatform } from './updates.types';

export type { UpdatesLogEntry, UpdatesPlatform } from './updates.types';

// The browser build always runs the page it loaded: there are no over-the-air updates.
export const updates: UpdatesPlatform = {
  isEnabled: () => false,
  createdAt: () => null,
  channel: () => null,
  isEmbeddedLaunch: () => true,
  updateId: () => null,
  checkForUpdate: async () => false,
  fetchUpdate: async () => false,
  reload: async () => undefined,
  readLogEntries: async () => [],
};
