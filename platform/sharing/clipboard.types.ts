/** The system clipboard, as far as the app writes to it and reads back what it wrote. */
export type ClipboardPlatform = {
  /** Puts a text on the clipboard; rejects when the system refuses it. */
  copyText(text: string): Promise<void>;
  /**
   * The clipboard's text, or null when the app cannot read it without asking the user. Read it
   * only while the app is in the foreground: Android gives an app in the background no clipboard.
   */
  readText(): Promise<string | null>;
  /** Empties the clipboard; rejects when the system refuses it. */
  clear(): Promise<void>;
};
