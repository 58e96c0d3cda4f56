/*
 * Reads files in the browser from three sources: files kept when they were picked, "data:" URIs,
 * and for content also whatever `fetch` can load. A size is given for the first two only, and any
 * other URI gives null.
 */
import type { LocalFiles } from './localFiles.types';
import { forgetPickedWebFile, pickedWebFile } from './pickedWebFiles';

export type { LocalFiles } from './localFiles.types';

const DATA_URI = /^data:[^,]*;base64,(.*)$/s;

function base64OfBytes(bytes: Uint8Array): string {
  let text = '';
  // Bytes are spread as call arguments, whose number engines limit, so they go in slices of 32768:
  // 70000 bytes take three rounds.
  const step = 0x8000;
  for (let index = 0; index < bytes.length; index += step) text += String.fromCharCode(...bytes.subarray(index, index + step));
  return btoa(text);
}

async function blobOf(uri: string): Promise<Blob> {
  const kept = pickedWebFile(uri);
  if (kept) return kept;
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error('Could not read the file');
  return reply.blob();
}

// Files in the browser are the ones its file chooser handed over (object URLs) or "data:" URIs.
export const localFiles: LocalFiles = {
  async sizeOf(uri) {
    const kept = pickedWebFile(uri);
    if (kept) return kept.size;
    const data = DATA_URI.exec(uri);
    // Four Base64 characters carry three bytes, so 8 characters count as 6.
    return data ? Math.floor(((data[1] ?? '').length * 3) / 4) : null;
  },
  async readBase64(uri) {
    const data = DATA_URI.exec(uri);
    if (data) return data[1] ?? '';
    return base64OfBytes(new Uint8Array(await (await blobOf(uri)).arrayBuffer()));
  },
  async deleteFile(uri) {
    forgetPickedWebFile(uri);
  },
};
