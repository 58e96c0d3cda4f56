import { createHash } from 'node:crypto';

import { sha256, sha256Base64 } from './sha256';

describe('sha256', () => {
  // Lengths around the block's edges (55, 56, 64 bytes), several blocks, and text beyond ASCII.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'x'.repeat(1000), '(function () { "Ünïcode ✓ 𝄞"; })();'])('digests %j as node does', (text) => {
    expect(Buffer.from(sha256(new TextEncoder().encode(text))).toString('hex')).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    expect(sha256Base64(text)).toBe(createHash('sha256').update(text, 'utf8').digest('base64'));
  });
});
