import type { ClipboardPlatform } from '../clipboard.types';

const writes: string[] = [];
let failures = 0;

export const clipboard: ClipboardPlatform = {
  copyText(text) {
    if (failures > 0) {
      failures -= 1;
      return Promise.reject(new Error('clipboard unavailable'));
    }
    writes.push(text);
    return Promise.resolve();
  },
};

/** Test controls: every text put on the clipboard is recorded; a write can be made to fail. */
export const clipboardFake = {
  reset(): void {
    writes.length = 0;
    failures = 0;
  },
  /** The texts written, oldest first. */
  writes: (): readonly string[] => [...writes],
  /** The clipboard's text now: the latest write. */
  current: (): string | undefined => writes[writes.length - 1],
  /** The next write rejects and changes nothing. */
  failNext(): void {
    failures += 1;
  },
};
