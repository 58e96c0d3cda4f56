import type { ClipboardPlatform } from '../../sharing/clipboard.types';

const writes: string[] = [];
let failures = 0;
let content: string | undefined;
let readable = true;
let clears = 0;

export const clipboard: ClipboardPlatform = {
  copyText(text) {
    if (failures > 0) {
      failures -= 1;
      return Promise.reject(new Error('clipboard unavailable'));
    }
    writes.push(text);
    content = text;
    return Promise.resolve();
  },
  readText: () => Promise.resolve(readable ? (content ?? '') : null),
  clear() {
    clears += 1;
    content = '';
    return Promise.resolve();
  },
};

/** Test controls: every text the app puts on the clipboard is recorded; a write can be made to fail. */
export const clipboardFake = {
  reset(): void {
    writes.length = 0;
    failures = 0;
    content = undefined;
    readable = true;
    clears = 0;
  },
  /** The texts the app wrote, oldest first. */
  writes: (): readonly string[] => [...writes],
  /** The clipboard's text now: the latest write, another app's, or "" once cleared. */
  current: (): string | undefined => content,
  /** The next write rejects and changes nothing. */
  failNext(): void {
    failures += 1;
  },
  /** Another app puts a text on the clipboard. */
  copiedElsewhere(text: string): void {
    content = text;
  },
  /** Whether the app may read the clipboard (a browser where reading was not granted may not). */
  setReadable(value: boolean): void {
    readable = value;
  },
  /** How many times the app emptied the clipboard. */
  clears: (): number => clears,
};
