/*
 * Covers the chain from an identity text to a drawn body: the text is hashed to a seed, and the
 * seed's remainders choose the family, the eye tilt and the deformation angle. Path tests use
 * small seeds directly, since a seed from 0 to 9 is its own family number. The remaining tests
 * cover the looks on offer, the search for a sample identity and the placing of the eye bars.
 */
import { shippedRandom } from './botColors';
import {
  ORGANIC_AVATAR_EYES,
  ORGANIC_AVATAR_LOOKS,
  avatarEyeRects,
  avatarIdentitySeed,
  organicAvatarEyeTilt,
  organicAvatarFamily,
  organicAvatarLook,
  organicAvatarPath,
  organicAvatarSampleIdentity,
} from './organicAvatar';

/**
 * Each cubic segment starts with one C, so the pieces between them number one more than the
 * segments.
 */
const segments = (path: string): number => path.split('C').length - 1;

describe('organic avatar identities', () => {
  // For abc, 96354 leaves 4 modulo 10, 0 modulo 9 (tilt 0 - 4 = -4) and 234 modulo 360. The last
  // text hashes to the lowest 32-bit integer, whose magnitude is kept as a double and not forced
  // back into 32 bits.
  it.each([
    ['', 0, 0, -4, 0],
    ['abc', 96354, 4, -4, 234],
    ['look-0-3', 2043310680, 0, -4, 0],
    ['polygenelubricants', 2147483648, 8, -2, 128],
  ])('%p gives seed %p, family %p, tilt %p and angle %p', (identity, seed, family, tilt, angle) => {
    expect(avatarIdentitySeed(identity)).toBe(seed);
    expect(organicAvatarFamily(identity)).toBe(family);
    expect(organicAvatarEyeTilt(seed)).toBe(tilt);
    expect(seed % 360).toBe(angle);
  });

  it('hashes UTF-16 units, an astral character as its two surrogates', () => {
    expect(avatarIdentitySeed('😀')).toBe(avatarIdentitySeed('\ud83d\ude00'));
    expect(avatarIdentitySeed('😀')).toBe(0xd83d * 31 + 0xde00);
  });
});

describe('organicAvatarPath', () => {
  it('draws the identity abc as the six-lobed flower', () => {
    const path = organicAvatarPath(avatarIdentitySeed('abc'));
    expect(path.startsWith('M47.59 1.99C47.27 3.31 46.45 4.75')).toBe(true);
    expect(segments(path)).toBe(72);
  });

  it('draws each family with its own number of segments', () => {
    const counts = Array.from({ length: 10 }, (_, family) => segments(organicAvatarPath(family)));
    // Each corner-cutting pass doubles the points. Families 3, 4 and 5 take one pass, so 40 points
    // give 80 segments; the others take two, so the 22 points of family 0 give 88.
    expect(counts).toEqual([88, 56, 52, 80, 72, 64, 56, 56, 48, 56]);
  });

  it('keeps x unscaled and unsheared for a multiple of 360 and stretches y by 2.5 per cent', () => {
    // The cloud's first two points (-43, 22) and (-51, 16) cut twice give (-46, 20.24) only so.
    for (const seed of [0, 360, 3600, 2043310680]) expect(organicAvatarPath(seed).startsWith('M-46 20.24C')).toBe(true);
    expect(organicAvatarPath(3600)).toBe(organicAvatarPath(0));
  });

  it('adds the phase to the deformation angle', () => {
    expect(organicAvatarPath(0, Math.PI / 2)).toBe(organicAvatarPath(90));
    expect(organicAvatarPath(0, Math.PI / 2)).not.toBe(organicAvatarPath(0));
  });

  it('draws a negative or fractional seed with the rounded square cut twice', () => {
    // -3 % 10 stays -3 in JavaScript and matches no family. The fallback borrows the 32 points of
    // family 5 but takes two passes, giving 128 segments where seed 5 gives 64.
    expect(segments(organicAvatarPath(-3))).toBe(128);
    expect(segments(organicAvatarPath(2.5))).toBe(128);
  });

  it('writes every path as M, cubic segments and Z with at most two decimals and no -0', () => {
    const random = shippedRandom(20240611);
    // Rejects -0, leading zeros and trailing decimal zeros, so each number has a single spelling.
    const number = /^(?!-0$)-?(?:0|[1-9]\d*)(?:\.\d?[1-9])?$/;
    const faults: string[] = [];
    for (let i = 0; i < 1000; i += 1) {
      const identity = Array.from({ length: 1 + Math.floor(random() * 24) }, () =>
        String.fromCharCode(32 + Math.floor(random() * 0x2fff)),
      ).join('');
      const path = organicAvatarPath(avatarIdentitySeed(identity));
      if (!/^M[^MLQZ]*Z$/.test(path)) faults.push(path);
      // With M and Z stripped, the first piece is the start point with 2 numbers, and each later
      // piece holds the 6 numbers of a cubic.
      const segmentNumbers = path.slice(1, -1).split('C');
      if (segmentNumbers[0]?.split(' ').length !== 2) faults.push(path);
      for (const segment of segmentNumbers.slice(1)) if (segment.split(' ').length !== 6) faults.push(segment);
      for (const text of path.slice(1, -1).split(/[C ]/)) if (!number.test(text)) faults.push(text);
    }
    expect(faults).toEqual([]);
  });
});

describe('organic avatar looks and eyes', () => {
  it('offers every family but the heart, the second pebble shown as the first', () => {
    expect(organicAvatarLook(8)).toBe(2);
    expect(organicAvatarLook(4)).toBe(4);
    expect(ORGANIC_AVATAR_LOOKS).toEqual([0, 1, 2, 3, 4, 5, 7, 9]);
  });

  it('finds the first sample identity of each look within ten tries', () => {
    expect(organicAvatarSampleIdentity(4)).toBe('look-4-5');
    // 6 and 8 are not offered as looks, but they are still families, so the search has to find
    // them too.
    for (const look of [...ORGANIC_AVATAR_LOOKS, 6, 8]) {
      const identity = organicAvatarSampleIdentity(look);
      expect(identity).toMatch(new RegExp(`^look-${look}-\\d$`));
      expect(organicAvatarFamily(identity)).toBe(look);
      const counter = Number(identity.split('-')[2]);
      for (let n = 0; n < counter; n += 1) expect(organicAvatarFamily(`look-${look}-${n}`)).not.toBe(look);
    }
  });

  // The search loop has no upper bound, so a number that no remainder can equal must be refused
  // before it starts.
  it.each([10, -1, 2.5, Number.NaN])('refuses to search for the look %p, which no family has', (look) => {
    expect(() => organicAvatarSampleIdentity(look)).toThrow('No organic avatar family');
  });

  it('gives the eye bars left first, whatever the sign of the centres', () => {
    const bar = { y: -12, width: 7, height: 24, rx: 3.5 };
    expect(avatarEyeRects(ORGANIC_AVATAR_EYES)).toEqual([
      { x: -14, ...bar },
      { x: 7, ...bar },
    ]);
    // The order follows the field names and not the positions, so swapped centres give 7 before
    // -14.
    const swapped = avatarEyeRects({ ...ORGANIC_AVATAR_EYES, leftCx: 10.5, rightCx: -10.5 });
    expect(swapped.map((rect) => rect.x)).toEqual([7, -14]);
  });
});
