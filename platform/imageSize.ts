/*
 * Measures an image through React Native from its address; a failed lookup rejects the returned
 * promise.
 */
import { Image } from 'react-native';

import type { ImageSizeReader } from './imageSize.types';

export type { ImageSizeReader } from './imageSize.types';

export const imageSize: ImageSizeReader = {
  async measure(uri) {
    const { width, height } = await Image.getSize(uri);
    return { width, height };
  },
};
