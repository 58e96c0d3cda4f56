/** A picture chosen from the photo library or taken with the camera. */
export type PickedImage = {
  uri: string;
  fileName: string | null;
  assetId: string | null;
  mimeType: string | null;
  width: number | null;
  height: number | null;
};

/** A file chosen with the document picker, already copied into the app's cache. */
export type PickedDocument = { uri: string; name: string | null; mimeType: string | null };

/** The device's photo library, camera and document pickers; null stands for a cancelled pick. */
export type MediaPickers = {
  /** Images only, several at once, at full quality. */
  pickLibraryImages(): Promise<PickedImage[] | null>;
  /** Asks for the camera permission; true when it is granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One picture at full quality, or null when none was taken. */
  takePhoto(): Promise<PickedImage | null>;
  /** Several files at once, each copied into the cache first. */
  pickDocuments(): Promise<PickedDocument[] | null>;
};
