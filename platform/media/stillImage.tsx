/*
 * Draws a packaged picture through React Native's image view; at size 50, a 200 by 100 picture
 * scales to 100 by 50 and loses 25 at each side.
 */
import { Image } from 'react-native';

import type { StillImagePlatform, StillImageProps } from './stillImage.types';

export type { StillImagePlatform, StillImageProps } from './stillImage.types';

function StillImage({ source, size, testID }: StillImageProps) {
  return <Image testID={testID} accessible={false} source={source} resizeMode="cover" style={{ width: size, height: size }} />;
}

export const stillImage: StillImagePlatform = { StillImage };
