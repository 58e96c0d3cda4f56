/*
 * Pins the exact bytes of the terminal frames: the five-byte header, the UTF-8 payload of input
 * and the rounded, bounded sizes of a resize.
 */
import { encodeTerminalFrame, encodeTerminalInput, encodeTerminalResize } from './terminal';

describe('terminal frames', () => {
  it('encodes input as type 0, a big-endian length and the UTF-8 text', () => {
    expect([...encodeTerminalInput('')]).toEqual([0, 0, 0, 0, 0]);
    expect([...encodeTerminalInput('a')]).toEqual([0, 0, 0, 0, 1, 97]);
    // One character but two bytes, so the length field counts encoded bytes.
    expect([...encodeTerminalInput('é')]).toEqual([0, 0, 0, 0, 2, 0xc3, 0xa9]);
  });

  it('writes lengths beyond one byte most significant first', () => {
    const frame = encodeTerminalFrame(0, new Uint8Array(0x10203));
    expect([...frame.slice(0, 5)]).toEqual([0, 0, 1, 2, 3]);
    expect(frame.length).toBe(5 + 0x10203);
  });

  it('encodes a resize as nine bytes', () => {
    expect([...encodeTerminalResize(80, 24)]).toEqual([1, 0, 0, 0, 4, 0, 80, 0, 24]);
  });

  it.each([
    [0, 1],
    [Number.NaN, 1],
    [-3, 1],
    [5000, 1000],
    [Number.POSITIVE_INFINITY, 1000],
    [79.5, 80],
    [0.4, 1],
    [300, 300],
  ])('holds the size %p at %p', (size, expected) => {
    const frame = encodeTerminalResize(size, 24);
    // Offset 5 is where the payload starts, so this reads the first size; 79.5 gives floor(80.0) =
    // 80.
    expect(new DataView(frame.buffer).getUint16(5, false)).toBe(expected);
  });
});
