/** The system share sheet. */
export type ShareSheet = {
  /** Whether the device has a share sheet. */
  isAvailable(): Promise<boolean>;
  /** Opens the sheet for a local file. */
  share(uri: string, mimeType: string): Promise<void>;
  /** Opens the sheet for a text message. */
  shareText(message: string): Promise<void>;
};
