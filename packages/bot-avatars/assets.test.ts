// The packaged media as committed: every preset has a still and a clip for every activity,
// in the form the avatar renderer and the phones' players take. The generator is not run
// here; these checks read the files.
import { readdirSync, readFileSync } from 'node:fs';

import { readMp4Summary, readWebpSize } from './scripts/mediaHeaders';
import {
  ASSETS_DIR,
  CLIP_LENGTH_MS,
  CLIP_SIZE_PX,
  PRESET_ACTIVITIES,
  PRESET_IDS,
  STILL_SIZE_PX,
  clipPath,
  stillPath,
} from './scripts/presetMedia';

/**
 * The number H.264 streams carry for the Main profile.
 */
const MAIN_PROFILE = 77;

describe('the packaged preset media', () => {
  it('holds a still and a clip for each preset and activity, and nothing else', () => {
    // Only the directory listing is sorted, so PRESET_IDS itself has to be in sorted order.
    expect(readdirSync(ASSETS_DIR).sort()).toEqual([...PRESET_IDS]);
    for (const preset of PRESET_IDS) {
      const expected = PRESET_ACTIVITIES.flatMap((activity) => [`${activity}.mp4`, `${activity}.webp`]).sort();
      expect(readdirSync(`${ASSETS_DIR}/${preset}`).sort()).toEqual(expected);
    }
  });

  it.each(PRESET_IDS)('%s: every still is a WebP picture of 384 by 384', (preset) => {
    for (const activity of PRESET_ACTIVITIES) {
      const bytes = readFileSync(stillPath(preset, activity));
      // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, a length in bytes 4 to 7, then
      // "WEBP" in bytes 8 to 11.
      expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
      expect(bytes.toString('latin1', 8, 12)).toBe('WEBP');
      expect(readWebpSize(bytes)).toEqual({ width: STILL_SIZE_PX, height: STILL_SIZE_PX });
    }
  });

  it.each(PRESET_IDS)('%s: every clip is a 24 s MP4 with one H.264 video track of 256 by 256, no sound, index first', (preset) => {
    for (const activity of PRESET_ACTIVITIES) {
      const summary = readMp4Summary(readFileSync(clipPath(preset, activity)));
      expect(summary.durationSeconds).toBe(CLIP_LENGTH_MS / 1000);
      // The whole list is compared, so an additional track, such as sound, fails here as surely as
      // a wrong codec or size.
      expect(summary.tracks).toEqual([{ handler: 'vide', codec: 'avc1', width: CLIP_SIZE_PX, height: CLIP_SIZE_PX, avcProfile: MAIN_PROFILE }]);
      // "moov" is the index and "mdat" the media data. With the index first, a player can start
      // before it has read the whole file.
      expect(summary.topLevel.indexOf('moov')).toBeLessThan(summary.topLevel.indexOf('mdat'));
    }
  });
});

describe('the media header readers', () => {
  // Functions rather than buffers, so the files are read when a case runs and not while the tables
  // below are built.
  const clip = (): Buffer => readFileSync(clipPath('p01', 'idle'));
  const still = (): Buffer => readFileSync(stillPath('p01', 'idle'));

  it.each([
    ['an empty file', () => Buffer.alloc(0)],
    ['a RIFF file of another kind', () => Buffer.concat([Buffer.from('RIFF'), Buffer.from([22, 0, 0, 0]), Buffer.from('WAVEfmt '), Buffer.alloc(18)])],
    ['a cut-off still', () => still().subarray(0, still().length - 10)],
    ['a clip', clip],
  ])('refuses %s as a WebP picture', (_, bytes) => {
    expect(() => readWebpSize(bytes())).toThrow();
  });

  // The last case declares a box of 0x1000, or 4096, bytes in a file of 20 (4 + 8 + 8), so a
  // reader that trusted the declared length would run past the end.
  it.each([
    ['an empty file', () => Buffer.alloc(0)],
    ['a still', still],
    ['a clip cut off inside its index', () => clip().subarray(0, 200)],
    ['a box larger than the file', () => Buffer.concat([Buffer.from([0, 0, 0x10, 0]), Buffer.from('ftypisom'), Buffer.alloc(8)])],
  ])('refuses %s as an MP4 clip', (_, bytes) => {
    expect(() => readMp4Summary(bytes())).toThrow();
  });
});
