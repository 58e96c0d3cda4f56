import { Image } from 'react-native';

import type { ImageSizeReader } from './imageSize.types';

export type { ImageSizeReader } from './imageSize.types';

// The callback form, which the browser build's Image has too.
export const imageSize: ImageSizeReader = {
  measure(uri) {
    return new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error: unknown) => reject(error instanceof Error ? error : new Error('Could not measure the image')),
      );
    });
  },
};
