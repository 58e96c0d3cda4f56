// What the share screen shows of a waiting share: its text, the first images and how many more,
// and the other files by name or count.
import type { IncomingShare, SharedFile } from '@core/chats/incomingShare';

/** How many image thumbnails the preview shows. */
export const SHARE_PREVIEW_IMAGES_MAX = 4;

export type SharePreview = {
  text: string;
  images: SharedFile[];
  extraImages: number;
  fileCount: number;
  fileName?: string;
};

function isImage(file: SharedFile): boolean {
  return file.mimeType?.startsWith('image/') === true;
}

export function sharePreview(share: Pick<IncomingShare, 'text' | 'files'>): SharePreview {
  const images = share.files.filter(isImage);
  const others = share.files.filter((file) => !isImage(file));
  const only = others.length === 1 ? others[0] : undefined;
  return {
    text: share.text,
    images: images.slice(0, SHARE_PREVIEW_IMAGES_MAX),
    extraImages: Math.max(0, images.length - SHARE_PREVIEW_IMAGES_MAX),
    fileCount: others.length,
    ...(only ? { fileName: only.name } : {}),
  };
}
