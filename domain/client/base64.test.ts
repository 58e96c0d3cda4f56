/*
 * Compares the encoder with Node's Buffer at lengths 0 to 3 and 5, covering every padding case.
 */
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[255, 254, 253, 0, 7]]])('writes %p as standard Base64', (bytes) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
