import type { AndroidVersionPlatform } from '../../device/androidVersion.types';

const DEFAULT_API_LEVEL = 35;

let level: number | null = DEFAULT_API_LEVEL;

export const androidVersion: AndroidVersionPlatform = {
  apiLevel: () => level,
};

/** Test controls: an Android phone of API level 35 unless a test says otherwise (null: not Android). */
export const androidVersionFake = {
  reset(): void {
    level = DEFAULT_API_LEVEL;
  },
  setApiLevel(next: number | null): void {
    level = next;
  },
};
