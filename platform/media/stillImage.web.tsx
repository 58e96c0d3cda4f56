// The browser draws a packaged picture as one image element in a box of its size. The general
// image view measures every picture it draws, which lays the page out again each time a row of
// avatars comes into a list; a still of a known size needs no measuring.
import { Asset } from 'expo-asset';
import { createElement } from 'react';

import type { StillImagePlatform, StillImageProps } from './stillImage.types';

export type { StillImagePlatform, StillImageProps } from './stillImage.types';

function StillImage({ source, size, testID }: StillImageProps) {
  return createElement(
    'div',
    { 'data-testid': testID, 'aria-hidden': true, style: { width: size, height: size, flexShrink: 0 } },
    createElement('img', {
      src: Asset.fromModule(source).uri,
      alt: '',
      draggable: false,
      style: { display: 'block', width: size, height: size, objectFit: 'cover' },
    }),
  );
}

export const stillImage: StillImagePlatform = { StillImage };
