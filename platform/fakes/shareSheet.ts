import type { ShareSheet } from '../shareSheet.types';

let available = true;
let shared: { uri: string; mimeType: string }[] = [];

export const shareSheet: ShareSheet = {
  isAvailable: async () => available,
  async share(uri, mimeType) {
    shared = [...shared, { uri, mimeType }];
  },
};

export const shareSheetFake = {
  reset(): void {
    available = true;
    shared = [];
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  shared: (): readonly { uri: string; mimeType: string }[] => shared,
};
