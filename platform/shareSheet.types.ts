/** The system share sheet. */
export type ShareSheet = {
  /** Whether the device has a share sheet. */
  isAvailable(): Promise<boolean>;
  /** Opens the sheet for a local file. */
  share(uri: string, mimeType: string): Promise<void>;
  /** Opens the sheet for a text message, such as a link; fails where there is no sheet. */
  shareMessage(message: string): Promise<void>;
};
