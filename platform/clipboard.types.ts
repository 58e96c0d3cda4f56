/** The system clipboard, as far as the app writes to it. */
export type ClipboardPlatform = {
  /** Puts a text on the clipboard; rejects when the system refuses it. */
  copyText(text: string): Promise<void>;
};
