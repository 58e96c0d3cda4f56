/** How a text share ended: the sheet took it, the text went to the clipboard where there is no sheet, or the sheet was closed. */
export type MessageShareOutcome = 'shared' | 'copied' | 'dismissed';

/** How a file share ended: the sheet took it, the browser downloaded it where it has no sheet, or the sheet was closed. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The system share sheet. */
export type ShareSheet = {
  /** Whether the device can hand a file on: a share sheet, or the browser's download. */
  isAvailable(): Promise<boolean>;
  /** Opens the sheet for a local file; `fileName` names the file where the platform gives it a name (a download). */
  share(uri: string, mimeType: string, fileName: string): Promise<FileShareOutcome>;
  /** Opens the sheet for a text message, such as a link; where there is no sheet the text is copied. Rejects when neither works. */
  shareMessage(message: string): Promise<MessageShareOutcome>;
};
