// Large photos are shrunk before they are read: the longer edge is brought to 1600 pixels and
// the picture saved again as JPEG (PNG stays PNG). GIF and WebP are never touched, nor is a
// picture whose size is unknown or already small enough.
import { ATTACHMENT_IMAGE_MAX_EDGE, ATTACHMENT_IMAGE_QUALITY } from '@contract';
import { inferAttachmentMimeType } from '@domain';
import { imageResizer, type ImageResizer } from '@platform/attachments/imageResizer';

export type PreparedImage = { uri: string; name: string; mimeType: string | null };

const UNTOUCHED_TYPES: ReadonlySet<string> = new Set(['image/gif', 'image/webp']);
const LAST_EXTENSION = /\.[^./\\]+$/;

let resizer: Promise<ImageResizer | null> | null = null;

/** The platform's image resizer, loaded once on first use; null, for good, when it is missing. */
export function loadImageManipulator(): Promise<ImageResizer | null> {
  resizer ??= imageResizer.loadImageResizer().catch(() => null);
  return resizer;
}

export function resetImageManipulatorForTests(): void {
  resizer = null;
}

function renamed(name: string, extension: string): string {
  return `${name.replace(LAST_EXTENSION, '') || 'photo'}${extension}`;
}

/** The file to read for a picked picture: the picture itself, or a smaller copy of it. */
export async function prepareImage(
  uri: string,
  name: string,
  declaredType: string | null | undefined,
  width: number | null | undefined,
  height: number | null | undefined,
): Promise<PreparedImage> {
  const mimeType = inferAttachmentMimeType(name, declaredType);
  const unchanged = { uri, name, mimeType };
  if (mimeType !== null && UNTOUCHED_TYPES.has(mimeType)) return unchanged;
  if (!width || !height || Math.max(width, height) <= ATTACHMENT_IMAGE_MAX_EDGE) return unchanged;
  const tool = await loadImageManipulator();
  if (!tool) return unchanged;
  const png = mimeType === 'image/png';
  try {
    const edge = width >= height ? { width: ATTACHMENT_IMAGE_MAX_EDGE } : { height: ATTACHMENT_IMAGE_MAX_EDGE };
    const saved = await tool.resize(uri, edge, png ? 'png' : 'jpeg', ATTACHMENT_IMAGE_QUALITY);
    return { uri: saved.uri, name: renamed(name, png ? '.png' : '.jpg'), mimeType: png ? 'image/png' : 'image/jpeg' };
  } catch {
    return unchanged;
  }
}
