import type { ImageSizeReader } from '../../media/imageSize.types';

// The pixel size of an image as a test set it; an unknown image fails like an unreadable one.
const sizes = new Map<string, { width: number; height: number }>();
let measured: string[] = [];

export const imageSize: ImageSizeReader = {
  async measure(uri) {
    measured = [...measured, uri];
    const size = sizes.get(uri);
    if (!size) throw new Error('could not measure the image');
    return { ...size };
  },
};

export const imageSizeFake = {
  reset(): void {
    sizes.clear();
    measured = [];
  },
  setSize(uri: string, width: number, height: number): void {
    sizes.set(uri, { width, height });
  },
  measured: (): readonly string[] => measured,
};
