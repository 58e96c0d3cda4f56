import type { FileShareOutcome, MessageShareOutcome, ShareSheet } from '../../sharing/shareSheet.types';

let available = true;
let shared: { uri: string; mimeType: string; fileName: string }[] = [];
let messageOutcome: MessageShareOutcome = 'shared';
let fileOutcome: FileShareOutcome = 'shared';
let messages: string[] = [];
let messageFailure: Error | null = null;
let pendingMessage: { resolve: () => void } | null = null;
let holdMessages = false;

export const shareSheet: ShareSheet = {
  isAvailable: async () => available,
  async share(uri, mimeType, fileName) {
    shared = [...shared, { uri, mimeType, fileName }];
    return fileOutcome;
  },
  async shareMessage(message) {
    messages = [...messages, message];
    const failure = messageFailure;
    messageFailure = null;
    if (failure) throw failure;
    if (holdMessages) await new Promise<void>((resolve) => (pendingMessage = { resolve }));
    return messageOutcome;
  },
};

export const shareSheetFake = {
  reset(): void {
    available = true;
    shared = [];
    messages = [];
    messageFailure = null;
    messageOutcome = 'shared';
    fileOutcome = 'shared';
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
  /** How later shares end: as a device without a sheet, a text is 'copied' and a file 'downloaded'. */
  setOutcomes(message: MessageShareOutcome, file: FileShareOutcome = fileOutcome): void {
    messageOutcome = message;
    fileOutcome = file;
  },
  messages: (): readonly string[] => messages,
  setAvailable(value: boolean): void {
    available = value;
  },
  shared: (): readonly { uri: string; mimeType: string; fileName: string }[] => shared,
};
