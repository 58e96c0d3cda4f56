import type { ImageResizer, ImageResizerLoader, ResizeEdge, ResizeFormat } from '../../attachments/imageResizer.types';
import { fileSystem, fileSystemFake } from '../storage/fileSystem';

// A resizer that writes a small new file per call into the cache directory's "ImageManipulator"
// folder, as the platform's does, and remembers what it was asked; a test can leave it missing or
// make its next call fail.
export type ResizeCall = { uri: string; edge: ResizeEdge; format: ResizeFormat; compress: number };

let available = true;
let loads = 0;
let calls: ResizeCall[] = [];
let failNext = false;
let written = 0;

const resizer: ImageResizer = {
  async resize(uri, edge, format, compress) {
    calls = [...calls, { uri, edge, format, compress }];
    if (failNext) {
      failNext = false;
      throw new Error('could not resize');
    }
    written += 1;
    const path = ['ImageManipulator', `resized-${written}.${format === 'png' ? 'png' : 'jpg'}`];
    fileSystemFake.seed('cache', path, `resized ${format}`);
    return { uri: fileSystem.uriOf('cache', path) };
  },
};

export const imageResizer: ImageResizerLoader = {
  async loadImageResizer() {
    loads += 1;
    return available ? resizer : null;
  },
};

export const imageResizerFake = {
  reset(): void {
    available = true;
    loads = 0;
    calls = [];
    failNext = false;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  failNextResize(): void {
    failNext = true;
  },
  calls: (): readonly ResizeCall[] => calls,
  loads: (): number => loads,
};
