/** Files that pickers, the camera and the image resizer hand over by their URI. */
export type LocalFiles = {
  /** The file's size in bytes; null when the platform cannot tell. */
  sizeOf(uri: string): Promise<number | null>;
  /** The file's whole content in standard Base64; fails when it cannot be read. */
  readBase64(uri: string): Promise<string>;
  /** Deletes the file; does nothing when it is gone. */
  deleteFile(uri: string): Promise<void>;
};
