/*
 * Checks the file names built for cached and shared artifacts, the image fitting, inline image and
 * search helpers, and a cache that keeps one promise per key. Most cases are tables of input and
 * expected output. The cache test runs as one sequence, where each step relies on what the
 * previous one left in the cache.
 */
import { artifactCacheFileName, artifactShareFileName } from './artifactNames';
import { fitImageSize, isInlineImageBlock, isInlineImageMimeType, matchesArtifactQuery } from './artifactTools';
import { createKeyedPromiseCache } from './keyedPromiseCache';

describe('artifact file names', () => {
  it.each([
    ['a/b c', 'application/pdf', 'a_b_c.pdf'],
    ['', 'image/png', 'attachment.png'],
    ['art-1', 'image/svg+xml', 'art-1'],
  ])('names the cache file of %j (%s) %s', (id, mimeType, expected) => {
    expect(artifactCacheFileName(id, mimeType)).toBe(expected);
  });

  // The flag and the keycap survive whole, while the spaces between them become underscores.
  it.each([
    ['Report.PDF', 'application/pdf', 'Report.pdf'],
    ['  ..notes.txt  ', 'text/plain', 'notes.txt'],
    ['a/b:c', 'text/plain', 'a_b_c.txt'],
    ['???', 'application/pdf', 'attachment.pdf'],
    ['a'.repeat(100), 'text/plain', `${'a'.repeat(80)}.txt`],
    ['trip 🇯🇵 1️⃣', 'text/plain', 'trip_🇯🇵_1️⃣.txt'],
    ['Café naïve', 'text/plain', 'Café_naïve.txt'],
  ])('names the share copy of %j', (name, mimeType, expected) => {
    expect(artifactShareFileName(name, mimeType)).toBe(expected);
  });
});

describe('artifact tools', () => {
  // In the first row the scale is the smaller of 300/4000 and 300/3000, 0.075, which gives 300 by
  // 225. A zero size is raised to one pixel, and the last row shows that a small image is not
  // enlarged.
  it.each([
    [4000, 3000, 300, 300, 300, 225],
    [0, 0, 100, 100, 1, 1],
    [100, 50, 400, 400, 100, 50],
  ])('fits %i by %i into %i by %i', (width, height, boxWidth, boxHeight, fitWidth, fitHeight) => {
    expect(fitImageSize(width, height, { width: boxWidth, height: boxHeight })).toEqual({ width: fitWidth, height: fitHeight });
  });

  it('tells inline images and matches queries', () => {
    expect([isInlineImageMimeType('IMAGE/PNG; q=1'), isInlineImageMimeType('image/svg+xml'), isInlineImageMimeType('application/pdf')]).toEqual([true, false, false]);
    // A block without an artifact id, or without a type, is not shown inline.
    expect(isInlineImageBlock({ kind: 'image', artifactId: '', mimeType: 'image/png', name: 'a' })).toBe(false);
    expect(isInlineImageBlock({ kind: 'image', artifactId: 'x', mimeType: '', name: 'a' })).toBe(false);
    const artifact = { name: 'Plan', description: 'Quarterly numbers' };
    expect([matchesArtifactQuery(artifact, '   '), matchesArtifactQuery(artifact, 'NUMBERS'), matchesArtifactQuery({ name: 'Plan', description: null }, 'numbers')]).toEqual([true, true, false]);
  });

  it('loads a key again after its loader failed, and forgets only the promise it holds', async () => {
    let calls = 0;
    const cache = createKeyedPromiseCache(async (key: string) => {
      calls += 1;
      // Only the first load fails, so the value "a:2" proves that the rejected promise was not
      // kept.
      if (calls === 1) throw new Error('first fails');
      return `${key}:${calls}`;
    });
    await expect(cache.get('a')).rejects.toThrow('first fails');
    const held = cache.get('a');
    expect(await held).toBe('a:2');
    // Forgetting with a promise other than the held one must leave the entry in place.
    cache.forget('a', Promise.resolve('other'));
    expect(cache.get('a')).toBe(held);
    expect(cache.size()).toBe(1);
  });
});
