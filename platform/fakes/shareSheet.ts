import type { ShareSheet } from '../shareSheet.types';

let available = true;
let shared: { uri: string; mimeType: string }[] = [];
let messages: string[] = [];
let messageFailure: Error | null = null;
let pendingMessage: { resolve: () => void } | null = null;
let holdMessages = false;

export const shareSheet: ShareSheet = {
  isAvailable: async () => available,
  async share(uri, mimeType) {
    shared = [...shared, { uri, mimeType }];
  },
  async shareMessage(message) {
    messages = [...messages, message];
    const failure = messageFailure;
    messageFailure = null;
    if (failure) throw failure;
    if (holdMessages) await new Promise<void>((resolve) => (pendingMessage = { resolve }));
  },
};

export const shareSheetFake = {
  reset(): void {
    available = true;
    shared = [];
    messages = [];
    messageFailure = null;
    holdMessages = false;
    pendingMessage?.resolve();
    pendingMessage = null;
  },
  /** The next message share fails with the error, as a dismissed or refused sheet does. */
  failNextMessage(error: Error = new Error('Share failed')): void {
    messageFailure = error;
  },
  /** Message shares stay open until `closeMessageSheet`. */
  holdMessageSheet(): void {
    holdMessages = true;
  },
  closeMessageSheet(): void {
    holdMessages = false;
    pendingMessage?.resolve();
    pendingMessage = null;
  },
  messages: (): readonly string[] => messages,
  setAvailable(value: boolean): void {
    available = value;
  },
  shared: (): readonly { uri: string; mimeType: string }[] => shared,
};
