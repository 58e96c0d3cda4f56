/*
 * Puts expo-updates behind functions, so its values are read when asked for. Checking, fetching
 * and reloading stay separate steps for the caller to run in that order.
 */
import * as Updates from 'expo-updates';

import type { UpdatesPlatform } from './updates.types';

export type { UpdatesLogEntry, UpdatesPlatform } from './updates.types';

export const updates: UpdatesPlatform = {
  isEnabled: () => Updates.isEnabled,
  createdAt: () => Updates.createdAt,
  channel: () => Updates.channel,
  isEmbeddedLaunch: () => Updates.isEmbeddedLaunch,
  updateId: () => Updates.updateId,
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => (await Updates.fetchUpdateAsync()).isNew,
  reload: () => Updates.reloadAsync(),
  // Copies just these four fields, so nothing else in the library's entries reaches callers.
  readLogEntries: async (maxAgeMs) =>
    (await Updates.readLogEntriesAsync(maxAgeMs)).map(({ code, level, timestamp, message }) => ({
      code,
      level,
      timestamp,
      message,
    })),
};
