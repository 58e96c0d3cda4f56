/*
 * Picks files through a temporary file input and gives them the same shapes as the native pickers.
 * Each pick runs through `chooseFiles`; the chosen files are then handed to `keepPickedWebFile`,
 * which gives the URI they go by, and pictures are also loaded once to measure them. Closing the
 * chooser without a choice gives null.
 */
import type { MediaPickers, PickedImage } from './mediaPickers.types';
import { keepPickedWebFile } from './pickedWebFiles';

export type { MediaPickers, PickedDocument, PickedImage } from './mediaPickers.types';

// The browser's pickers are its file chooser: a file input that the page opens and removes.
type ChooserOptions = { accept?: string; multiple: boolean; capture?: boolean };

function chooseFiles(options: ChooserOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    if (options.accept) input.accept = options.accept;
    // Asks for the camera facing away from the user; browsers that do not support this show their
    // usual chooser.
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    // Both events end here, and only the first one counts: the input is removed and the promise
    // settled once.
    const finish = (chosen: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => {
      const chosen = input.files ? Array.from(input.files) : [];
      finish(chosen.length > 0 ? chosen : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // The input joins the page, unseen, only after both listeners are in place, so the click
    // cannot bring an answer that nobody hears.
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Never rejects: a picture that the browser cannot decode gives null, so one such file does not
 * fail the whole pick.
 */
function imageDimensions(uri: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : null);
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

async function pickedImage(file: File): Promise<PickedImage> {
  // Keeping the file comes first, because the measuring below loads the picture from this URI.
  const uri = keepPickedWebFile(file);
  const size = await imageDimensions(uri);
  return { uri, fileName: file.name || null, assetId: null, mimeType: file.type || null, width: size?.width ?? null, height: size?.height ?? null };
}

export const mediaPickers: MediaPickers = {
  async pickLibraryImages() {
    const chosen = await chooseFiles({ accept: 'image/*', multiple: true });
    // The pictures are measured side by side, and `Promise.all` keeps them in the order chosen.
    return chosen ? Promise.all(chosen.map(pickedImage)) : null;
  },
  // The browser asks for the camera itself when the chooser opens it.
  requestCameraPermission: async () => true,
  async takePhoto() {
    const chosen = await chooseFiles({ accept: 'image/*', multiple: false, capture: true });
    const file = chosen?.[0];
    return file ? pickedImage(file) : null;
  },
  async pickDocuments() {
    const chosen = await chooseFiles({ multiple: true });
    return chosen ? chosen.map((file) => ({ uri: keepPickedWebFile(file), name: file.name || null, mimeType: file.type || null })) : null;
  },
};
