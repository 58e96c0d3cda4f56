/*
 * Plays back scripted picker results. A test stores an outcome for a picker, which logs its
 * opening and then returns that outcome or rejects with it. Outcomes stay in place after use, so
 * repeated picks give the same result until a test sets another or resets.
 */
import type { MediaPickers, PickedDocument, PickedImage } from '../../attachments/mediaPickers.types';

// Each picker hands back what a test scripted for it (null: the user cancelled), or fails.
type Scripted<T> = T | Error;

let library: Scripted<PickedImage[] | null> = null;
let camera: Scripted<PickedImage | null> = null;
let documents: Scripted<PickedDocument[] | null> = null;
let cameraAllowed = true;
let opened: string[] = [];

function played<T>(value: Scripted<T>): T {
  // The pickers call this inside async methods, so the throw reaches their caller as a rejected
  // promise.
  if (value instanceof Error) throw value;
  return value;
}

export const mediaPickers: MediaPickers = {
  async pickLibraryImages() {
    // Logged before the outcome is played, so cancelled and failed picks are listed too.
    opened = [...opened, 'library'];
    return played(library);
  },
  async requestCameraPermission() {
    // takePhoto does not consult this flag, so a refusal keeps the camera closed only if the
    // caller heeds it.
    return cameraAllowed;
  },
  async takePhoto() {
    opened = [...opened, 'camera'];
    return played(camera);
  },
  async pickDocuments() {
    opened = [...opened, 'documents'];
    return played(documents);
  },
};

export const mediaPickersFake = {
  reset(): void {
    library = null;
    camera = null;
    documents = null;
    cameraAllowed = true;
    opened = [];
  },
  chooseFromLibrary(images: Scripted<PickedImage[] | null>): void {
    library = images;
  },
  takePicture(image: Scripted<PickedImage | null>): void {
    camera = image;
  },
  chooseDocuments(files: Scripted<PickedDocument[] | null>): void {
    documents = files;
  },
  setCameraAllowed(allowed: boolean): void {
    cameraAllowed = allowed;
  },
  /** The pickers opened since the last reset, in order. */
  opened: (): readonly string[] => opened,
};
