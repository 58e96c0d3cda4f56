// The size of an image as its load event reports it, on the phone and in the browser.
import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';

export type LoadedImageSize = { width: number; height: number };

function isSize(value: unknown): value is LoadedImageSize {
  if (typeof value !== 'object' || value === null) return false;
  const { width, height } = value as Partial<LoadedImageSize>;
  return typeof width === 'number' && typeof height === 'number';
}

/** The loaded image's size: the phone reports it as the event's source, the browser as the image element's natural size. */
export function loadedImageSize(event: NativeSyntheticEvent<ImageLoadEventData>): LoadedImageSize | undefined {
  const native: unknown = event.nativeEvent;
  if (typeof native !== 'object' || native === null) return undefined;
  const { source, target } = native as { source?: unknown; target?: unknown };
  if (isSize(source)) return source;
  if (typeof target !== 'object' || target === null) return undefined;
  const { naturalWidth, naturalHeight } = target as { naturalWidth?: unknown; naturalHeight?: unknown };
  return typeof naturalWidth === 'number' && typeof naturalHeight === 'number' ? { width: naturalWidth, height: naturalHeight } : undefined;
}

/** An icon this small or smaller is a site's placeholder, not an icon. */
export const PLACEHOLDER_ICON_SIZE = 1;

/** Whether a loaded icon is a placeholder of at most one pixel in width or height. */
export function isPlaceholderIconLoad(event: NativeSyntheticEvent<ImageLoadEventData>): boolean {
  const size = loadedImageSize(event);
  return size !== undefined && (size.width <= PLACEHOLDER_ICON_SIZE || size.height <= PLACEHOLDER_ICON_SIZE);
}
