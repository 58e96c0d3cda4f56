/*
 * Pins rounding, unit choice and locale fallback of displayed sizes.
 */
import { fileSizeParts, formatFileSize } from './fileSize';

describe('formatFileSize', () => {
  // One byte under 1 MiB is 1023.999 KB, which rounds to 1024 and so moves up to "1 MB"; 52 bytes
  // under is 1023.949 KB and stays. TB is the last unit, so its amount may pass 1024.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1024 ** 2 - 1, '1 MB'],
    [1024 ** 2 - 52, '1023.9 KB'],
    [5.5 * 1024 ** 3, '5.5 GB'],
    [2048 * 1024 ** 4, '2048 TB'],
  ])('%d bytes give %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('%d bytes give no size', (bytes) => {
    expect(fileSizeParts(bytes)).toBeNull();
    expect(formatFileSize(bytes)).toBe('');
  });

  it('writes the amount in the locale when one is given', () => {
    expect(fileSizeParts(1536, 'de')).toEqual({ amount: '1,5', unit: 'KB' });
    expect(fileSizeParts(1024 ** 2, 'de')).toEqual({ amount: '1', unit: 'MB' });
    expect(fileSizeParts(1536, 'not a locale!')).toEqual({ amount: '1.5', unit: 'KB' });
  });
});
