/*
 * Offers picture resizing only in builds that carry the native module. The loader looks for that
 * module by name, and only when it is found imports the library and builds a resizer on it.
 */
import type { ImageResizer, ImageResizerLoader } from './imageResizer.types';
import { nativeModules } from '../device/nativeModules';

export type { ImageResizer, ImageResizerLoader, ResizeEdge, ResizeFormat } from './imageResizer.types';

/** The native part of expo-image-manipulator; builds without it have no resizer. */
const MANIPULATOR_MODULE = 'ExpoImageManipulator';

export const imageResizer: ImageResizerLoader = {
  async loadImageResizer() {
    if (!nativeModules.optionalNativeModule(MANIPULATOR_MODULE)) return null;
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const resizer: ImageResizer = {
      async resize(uri, edge, format, compress) {
        // Only one edge is given and the other follows the aspect ratio: a width of 1000 brings
        // 4000 by 3000 to 1000 by 750.
        const image = await ImageManipulator.manipulate(uri).resize(edge).renderAsync();
        const saved = await image.saveAsync({ format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG, compress });
        return { uri: saved.uri };
      },
    };
    return resizer;
  },
};
