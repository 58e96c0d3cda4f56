// Sharing in the browser: its own share facility where it has one (Web Share); else a text goes
// to the clipboard and a file to the browser's download, under the name it is shared by.
import { clipboard } from './clipboard';
import type { FileShareOutcome, MessageShareOutcome, ShareSheet } from './shareSheet.types';

export type { FileShareOutcome, MessageShareOutcome, ShareSheet } from './shareSheet.types';

type ShareData = { text?: string; files?: File[] };
type WebShare = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

const DATA_URI = /^data:[^,]*;base64,(.*)$/s;
/** How long a download's object address is kept after the click that starts it. */
const DOWNLOAD_ADDRESS_KEEP_MS = 60_000;

function webShare(): WebShare | undefined {
  return (globalThis as { navigator?: WebShare }).navigator;
}

/** Whether the browser's share facility ended because the user closed it. */
function closedByUser(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';
}

async function blobOf(uri: string, mimeType: string): Promise<Blob> {
  const data = DATA_URI.exec(uri);
  if (data) return new Blob([Uint8Array.from(atob(data[1] ?? ''), (character) => character.charCodeAt(0))], { type: mimeType });
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error('Could not read the file');
  return new Blob([await reply.arrayBuffer()], { type: mimeType });
}

/** Hands the file to the browser's download under its name. */
function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_KEEP_MS);
  }
}

export const shareSheet: ShareSheet = {
  // A browser can always download.
  isAvailable: async () => true,
  async share(uri, mimeType, fileName): Promise<FileShareOutcome> {
    const blob = await blobOf(uri, mimeType);
    const browser = webShare();
    if (typeof browser?.share === 'function' && typeof browser.canShare === 'function' && typeof File === 'function') {
      const files = [new File([blob], fileName, { type: mimeType })];
      if (browser.canShare({ files })) {
        try {
          await browser.share({ files });
          return 'shared';
        } catch (failure) {
          if (closedByUser(failure)) return 'dismissed';
          // A refused share (no user gesture left, a type it will not take) still downloads.
        }
      }
    }
    download(blob, fileName);
    return 'downloaded';
  },
  async shareMessage(message): Promise<MessageShareOutcome> {
    const browser = webShare();
    if (typeof browser?.share === 'function') {
      try {
        await browser.share({ text: message });
        return 'shared';
      } catch (failure) {
        if (closedByUser(failure)) return 'dismissed';
        // A refused share still leaves the text on the clipboard.
      }
    }
    await clipboard.copyText(message);
    return 'copied';
  },
};
