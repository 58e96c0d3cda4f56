/*
 * Checks which image address a bot gets for a notification: its own photo when the colour value
 * holds a valid one, otherwise an encoded SVG disc. The expected disc is built here as plain
 * markup and encoded in the test, so the comparison covers the exact text as well as the colour.
 * Preset choice and percent-encoding are then checked separately.
 */
import { BOT_AVATAR_PRESETS, BOT_AVATAR_PRESET_IDS } from '@contract';

import { shippedHash } from './botColors';
import { notificationAvatarSource } from './notificationAvatar';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PREFIX = 'data:image/svg+xml,';

/**
 * Must match the module's markup character for character, attribute order included, because whole
 * addresses are compared.
 */
function disc(fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${fill}"/></svg>`;
}

describe('notificationAvatarSource', () => {
  it('gives back a valid photo unchanged', () => {
    expect(notificationAvatarSource({ id: 'b1', color: PNG, avatarPreset: 'p03' })).toBe(PNG);
  });

  // The long photo is 200001 characters with its prefix counted. None of these values may be
  // passed through, even those that are image addresses.
  it.each([
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a photo over the length limit', `data:image/png;base64,${'A'.repeat(200001 - 'data:image/png;base64,'.length)}`],
    ['a colour', '#00C972'],
    ['a shape value', '#00C972::shape_3'],
    ['an empty colour', ''],
    ['no colour', undefined],
    ['a null colour', null],
  ])('draws the preset disc for %s', (_, color) => {
    expect(notificationAvatarSource({ id: 'b1', color, avatarPreset: 'p01' })).toBe(PREFIX + encodeURIComponent(disc('#52627C')));
  });

  it('fills the disc of p01 with its circle colour, its "#" encoded', () => {
    const source = notificationAvatarSource({ id: 'b1', avatarPreset: 'p01' });
    expect(source).toContain('fill%3D%22%2352627C%22');
    expect(decodeURIComponent(source.slice(PREFIX.length))).toBe(disc('#52627C'));
  });

  it.each([['p99'], [null], [undefined]])('picks the disc from the bot id for the preset %p', (avatarPreset) => {
    for (const id of ['b1', 'c0123abcdef01423496789abc', 'Ünïcødé 😀']) {
      // An unknown or absent preset falls back to the id's hash modulo 12, so a bot keeps the same
      // disc from one notification to the next.
      const preset = BOT_AVATAR_PRESET_IDS[shippedHash(id) % 12] ?? 'p01';
      expect(notificationAvatarSource({ id, avatarPreset })).toBe(PREFIX + encodeURIComponent(disc(BOT_AVATAR_PRESETS[preset].circle)));
    }
  });

  it('writes the image after the comma with no raw markup, blank, quote or "#"', () => {
    for (const preset of BOT_AVATAR_PRESET_IDS) {
      const encoded = notificationAvatarSource({ id: 'b1', avatarPreset: preset }).slice(PREFIX.length);
      expect(encoded).not.toMatch(/[<> "#]/);
      // Stricter than the line above: it lists the characters that encodeURIComponent can leave or
      // produce, so any other character fails.
      expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
      expect(encoded).toContain('%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22');
      expect(decodeURIComponent(encoded)).toBe(disc(BOT_AVATAR_PRESETS[preset].circle));
    }
  });
});
