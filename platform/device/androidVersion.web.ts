/*
 * Answers null for the API level, whatever system the browser runs on.
 */
import type { AndroidVersionPlatform } from './androidVersion.types';

export type { AndroidVersionPlatform } from './androidVersion.types';

export const androidVersion: AndroidVersionPlatform = {
  apiLevel: () => null,
};
