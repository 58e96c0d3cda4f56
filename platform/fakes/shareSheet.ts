/*
 * Records what the app shares instead of opening a sheet; shares are recorded even while
 * `available` is false.
 */
import type { ShareSheet } from '../shareSheet.types';

let available = true;
let shared: { uri: string; mimeType: string }[] = [];
let sharedTexts: string[] = [];

export const shareSheet: ShareSheet = {
  isAvailable: async () => available,
  async share(uri, mimeType) {
    // Builds a new array, so a list a test got earlier from `shared()` does not grow.
    shared = [...shared, { uri, mimeType }];
  },
  async shareText(message) {
    sharedTexts = [...sharedTexts, message];
  },
};

export const shareSheetFake = {
  reset(): void {
    available = true;
    shared = [];
    sharedTexts = [];
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  shared: (): readonly { uri: string; mimeType: string }[] => shared,
  sharedTexts: (): readonly string[] => sharedTexts,
};
