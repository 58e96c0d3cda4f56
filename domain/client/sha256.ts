// SHA-256 (FIPS 180-4), computed synchronously: a document's content policy names the scripts it
// lets run by their hash, and the document is made in one go, where the platforms' digests are
// asynchronous or missing.

import { bytesToBase64 } from './base64';

/**
 * One constant per round, read by the round's index, so the order is part of the algorithm.
 */
const ROUND_CONSTANTS = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL_STATE = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
const BLOCK_BYTES = 64;
const LENGTH_BYTES = 8;

let encoder: TextEncoder | undefined;

/**
 * Rotates right within 32 bits. The result may be negative, because bitwise operators give signed
 * numbers; callers bring their sums back with `>>> 0`.
 */
function rotate(value: number, bits: number): number {
  return (value >>> bits) | (value << (32 - bits));
}

/** The input, a one bit, zeros and its length in bits, in whole blocks. */
function padded(bytes: Uint8Array): DataView {
  // The marker byte and the length must fit too: 55 bytes need exactly 64, while 56 need 65 and so
  // take two blocks.
  const length = Math.ceil((bytes.length + 1 + LENGTH_BYTES) / BLOCK_BYTES) * BLOCK_BYTES;
  const message = new Uint8Array(length);
  message.set(bytes);
  message[bytes.length] = 0x80;
  const view = new DataView(message.buffer);
  const bits = bytes.length * 8;
  // Shifts see only 32 bits, so the upper half of the bit count comes from a division. Both halves
  // are written big-endian, the DataView default.
  view.setUint32(length - 8, Math.floor(bits / 0x1_0000_0000));
  view.setUint32(length - 4, bits >>> 0);
  return view;
}

/** The SHA-256 digest of the bytes. */
export function sha256(bytes: Uint8Array): Uint8Array {
  const message = padded(bytes);
  // A copy, since the state is updated in place; changing the shared array would spoil later
  // digests.
  const state = [...INITIAL_STATE];
  const words = new Uint32Array(64);
  for (let block = 0; block < message.byteLength; block += BLOCK_BYTES) {
    for (let index = 0; index < 16; index += 1) words[index] = message.getUint32(block + index * 4);
    // Each word depends on words 2, 7, 15 and 16 places earlier, so the schedule must be filled in
    // ascending order.
    for (let index = 16; index < 64; index += 1) {
      const early = words[index - 15] ?? 0;
      const late = words[index - 2] ?? 0;
      const mixEarly = rotate(early, 7) ^ rotate(early, 18) ^ (early >>> 3);
      const mixLate = rotate(late, 17) ^ rotate(late, 19) ^ (late >>> 10);
      words[index] = ((words[index - 16] ?? 0) + mixEarly + (words[index - 7] ?? 0) + mixLate) >>> 0;
    }
    let [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = state;
    for (let index = 0; index < 64; index += 1) {
      const sumE = rotate(e, 6) ^ rotate(e, 11) ^ rotate(e, 25);
      const choice = (e & f) ^ (~e & g);
      const first = (h + sumE + choice + (ROUND_CONSTANTS[index] ?? 0) + (words[index] ?? 0)) >>> 0;
      const sumA = rotate(a, 2) ^ rotate(a, 13) ^ rotate(a, 22);
      const majority = (a & b) ^ (a & c) ^ (b & c);
      const second = (sumA + majority) >>> 0;
      // The order matters: each variable takes its neighbour's old value before that neighbour is
      // overwritten.
      h = g;
      g = f;
      f = e;
      e = (d + first) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (first + second) >>> 0;
    }
    // Adds the block's result to the state it started from, which chains the blocks; they must be
    // processed in order.
    [a, b, c, d, e, f, g, h].forEach((value, index) => {
      state[index] = ((state[index] ?? 0) + value) >>> 0;
    });
  }
  const digest = new Uint8Array(32);
  const out = new DataView(digest.buffer);
  // Eight big-endian words fill the 32 bytes, whatever the platform's byte order.
  state.forEach((value, index) => out.setUint32(index * 4, value));
  return digest;
}

/** The Base64 of the SHA-256 digest of the text's UTF-8 bytes. */
export function sha256Base64(text: string): string {
  // Created on first use and then reused, so loading the module does not require a TextEncoder.
  encoder ??= new TextEncoder();
  return bytesToBase64(sha256(encoder.encode(text)));
}
