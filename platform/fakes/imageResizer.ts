import type { ImageResizer, ImageResizerLoader, ResizeEdge, ResizeFormat } from '../imageResizer.types';
import { localFilesFake } from './localFiles';

// A resizer that writes a small new file per call and remembers what it was asked; a test can
// leave it missing or make its next call fail.
export type ResizeCall = { uri: string; edge: ResizeEdge; format: ResizeFormat; compress: number };

let available = true;
let loads = 0;
let calls: ResizeCall[] = [];
let failNext = false;

const resizer: ImageResizer = {
  async resize(uri, edge, format, compress) {
    calls = [...calls, { uri, edge, format, compress }];
    if (failNext) {
      failNext = false;
      throw new Error('could not resize');
    }
    return { uri: localFilesFake.write(`resized.${format === 'png' ? 'png' : 'jpg'}`, `resized ${format}`) };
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
