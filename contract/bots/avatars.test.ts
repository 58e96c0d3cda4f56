/*
 * Checks the two groups of avatar rules: values (a colour, a colour with a shape, an image) and
 * presets. The value tests pair a strict check, which decides what may be stored through the
 * schema, with a parser that accepts any text and sorts it into a kind. The preset tests rely on
 * fixed hash results and on table order, so reordering the preset ids breaks them.
 */
import {
  BOT_AVATAR_PRESET_IDS,
  BOT_AVATAR_PRESETS,
  BOT_COLORS,
  BotAvatarValueSchema,
  botAvatarPresetFor,
  isBotAvatarValue,
  nextBotAvatarPreset,
  parseBotAvatarValue,
  resolveBotAvatarPreset,
  resolveBotAvatarSet,
} from './avatars';
import { validate } from '../base/schema';

const IMAGE_PREFIX = 'data:image/png;base64,';

describe('avatar values', () => {
  it.each(['#abc', '#A97EFE', '#FF781C::shape_3', `${IMAGE_PREFIX}iVBORw0KGgo=`, 'data:image/gif;base64,R0lG'])(
    'accepts %s',
    (value) => {
      expect(isBotAvatarValue(value)).toBe(true);
    },
  );

  // Each value misses a pattern by one detail: four hex digits, no "#", a shape without digits, an
  // image type outside the list, or three "=" where at most two may end the data.
  it.each(['', '#abcd', 'FF781C', '#FF781C::shape_', '#FF781C::shape_x', 'data:image/svg+xml;base64,PHN2Zz4=', `${IMAGE_PREFIX}a===`])(
    'refuses %j',
    (value) => {
      expect(isBotAvatarValue(value)).toBe(false);
    },
  );

  // The prefix counts towards the limit, so it is subtracted to land on exactly 200000; one more
  // "A" keeps the pattern valid and fails on length alone.
  it('bounds an image value at 200000 characters', () => {
    const exact = IMAGE_PREFIX + 'A'.repeat(200000 - IMAGE_PREFIX.length);
    expect(validate(BotAvatarValueSchema, exact).ok).toBe(true);
    const result = validate(BotAvatarValueSchema, `${exact}A`);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.map((issue) => issue.message)).toContain('Invalid bot avatar');
  });

  it('parses a shape without a colour as the fallback colour with its index modulo 8', () => {
    expect(parseBotAvatarValue('::shape_12')).toEqual({ kind: 'shape', color: '#F97316', shapeIndex: 4 });
  });

  // Index text that is not all digits, or is above 2^53 - 1, reads as 0. A second marker is
  // ignored, since only the part after the first one is read.
  it.each([
    ['#FF781C::shape_' + '9'.repeat(20), 0],
    ['#FF781C::shape_9007199254740991', 9007199254740991 % 8],
    ['#FF781C::shape_9007199254740992', 0],
    ['#FF781C::shape_2::shape_5', 2],
    ['#FF781C::shape_x', 0],
  ])('reads the shape index of %s as %i', (value, shapeIndex) => {
    expect(parseBotAvatarValue(value)).toEqual({ kind: 'shape', color: '#FF781C', shapeIndex });
  });

  it('parses colours, images and anything else', () => {
    expect(parseBotAvatarValue('#abc')).toEqual({ kind: 'color', color: '#abc' });
    // The parser looks only at the "data:image/" prefix, so it calls this an image although
    // isBotAvatarValue refuses it.
    expect(parseBotAvatarValue('data:image/whatever')).toEqual({ kind: 'image', imageUrl: 'data:image/whatever' });
    expect(parseBotAvatarValue('violet')).toEqual({ kind: 'other', raw: 'violet' });
  });
});

describe('avatar presets', () => {
  it('keeps a known preset and hashes the seed otherwise', () => {
    expect(botAvatarPresetFor(undefined, 'abc')).toBe('p12');
    // An empty seed leaves the hash at its start value, and 2166136261 % 12 = 1 selects the second
    // preset.
    expect(botAvatarPresetFor(undefined, '')).toBe('p02');
    expect(botAvatarPresetFor('p07', 'abc')).toBe('p07');
    expect(botAvatarPresetFor('p13', 'abc')).toBe('p12');
  });

  it('proposes the least used preset, earliest first', () => {
    expect(nextBotAvatarPreset([])).toBe('p01');
    // The counts are 2, 1 and 0 for p01 to p03; a later preset wins only with a strictly smaller
    // count, so p03 stays ahead of the equally unused p04.
    expect(nextBotAvatarPreset(['p01', 'p01', 'p02'])).toBe('p03');
    expect(nextBotAvatarPreset([...BOT_AVATAR_PRESET_IDS])).toBe('p01');
    // Null, undefined and empty entries are skipped, and the unknown p13 is counted but never
    // compared.
    expect(nextBotAvatarPreset(['p01', null, '', undefined, 'p13'])).toBe('p02');
  });

  it('resolves sets and presets', () => {
    expect(resolveBotAvatarSet('velnor')).toBe('velnor');
    expect(resolveBotAvatarSet('VELNOR')).toBe('organic');
    expect(resolveBotAvatarSet(undefined)).toBe('organic');
    expect(resolveBotAvatarPreset('p05')).toBe('p05');
    expect(resolveBotAvatarPreset('P05')).toBeNull();
  });

  it('lists the palette and the preset table in order', () => {
    expect(BOT_COLORS[0]).toBe('#FFFFFF');
    expect(BOT_COLORS).toHaveLength(11);
    expect(Object.keys(BOT_AVATAR_PRESETS)).toEqual([...BOT_AVATAR_PRESET_IDS]);
  });
});
