/*
 * Pins down how a bot's stored colour, or its identity when nothing usable is stored, becomes one
 * definition, and how that definition's hex then yields contrast, eye colour and bubble shades.
 * Expected values are literal, so a change in the catalogue, the page tokens or the lightness step
 * shows up here. The hash and the generator are checked number by number because the identity pick
 * is built on them: another sequence would recolour bots that have no stored colour.
 */
import { BOT_AVATAR_PRESET_IDS, BOT_COLOR_LIST, botAvatarPresetFor } from '@contract';
import { darkTokens, lightTokens } from '@ui-tokens';

import {
  DEFAULT_BOT_AVATAR_COLOR,
  INVITE_AVATAR_COLORS,
  botEyeInk,
  botEyeTone,
  chatUserBubbleColors,
  contrastRatio,
  fadedBubbleColors,
  readableInk,
  resolvePersonaColorDef,
  shippedHash,
  shippedRandom,
} from './botColors';

describe('the catalogue colours', () => {
  // The tone follows from the two contrasts: below 2.4 on white gives dark eyes, otherwise below 2
  // on black gives light ones, otherwise the page colour. Green at 2.19 on white is dark, while
  // gray at 2.56 passes both limits and is page.
  it.each([
    ['white', '#FFFFFF', '1.00', '21.00', 'dark', null],
    ['violet', '#A97EFE', '2.96', '7.10', 'page', '#885BD8'],
    ['green', '#00C972', '2.19', '9.60', 'dark', '#008936'],
    ['orange', '#FF781C', '2.64', '7.96', 'page', '#CD4A00'],
    ['cyan', '#1CC3B0', '2.21', '9.48', 'dark', '#008473'],
    ['blue', '#2A92FE', '3.16', '6.64', 'page', '#0075DF'],
    ['yellow', '#FFAF38', '1.84', '11.44', 'dark', '#AF6400'],
    ['brown', '#A27952', '3.89', '5.39', 'page', '#966D46'],
    ['red', '#FF3E51', '3.47', '6.06', 'page', '#E51B3C'],
    ['magenta', '#FF5EB1', '2.80', '7.49', 'page', '#D4338C'],
    ['gray', '#94A3B8', '2.56', '8.19', 'page', '#68768A'],
  ])('%s %s: contrast %s on white and %s on black, %s eyes, bubble %p', (id, hex, onWhite, onBlack, tone, bubble) => {
    expect(resolvePersonaColorDef('x', id)).toMatchObject({ id, hex });
    expect(contrastRatio(hex, '#FFFFFF').toFixed(2)).toBe(onWhite);
    expect(contrastRatio(hex, '#000000').toFixed(2)).toBe(onBlack);
    expect(botEyeTone(hex)).toBe(tone);
    // The hex resolves back to its catalogue entry first, and white gets null through that entry's
    // id.
    expect(chatUserBubbleColors(hex, 'x')).toEqual(bubble === null ? null : { background: bubble, foreground: '#FFFFFF' });
  });

  it('holds the default and the invite colours of the catalogue', () => {
    expect(DEFAULT_BOT_AVATAR_COLOR).toBe('#A97EFE');
    expect(INVITE_AVATAR_COLORS).toEqual(['#A97EFE', '#00C972', '#FF781C', '#1CC3B0', '#2A92FE']);
  });
});

describe('seeded choices', () => {
  it('hashes with FNV-1a over UTF-16 units', () => {
    // With no characters the loop never runs, so the result is the offset basis itself,
    // 0x811c9dc5.
    expect(shippedHash('')).toBe(2166136261);
    expect(shippedHash('abc')).toBe(440920331);
  });

  it('agrees with the preset pick of the contract, astral characters included', () => {
    const random = shippedRandom(7);
    const seeds = ['', 'abc', 'c0123456789abcdef01234567', '😀 bot', 'Ünïcødé'];
    // The fixed seed 7 repeats the same 200 texts on each run. Their code units are drawn from 0
    // to 65534, so unpaired surrogates can occur, and both hashes must treat them alike.
    for (let i = 0; i < 200; i += 1) seeds.push(String.fromCharCode(...Array.from({ length: 12 }, () => Math.floor(random() * 0xffff))));
    for (const seed of seeds) expect(botAvatarPresetFor(null, seed)).toBe(BOT_AVATAR_PRESET_IDS[shippedHash(seed) % 12]);
  });

  it('draws the Mulberry32 sequence, each generator with its own state', () => {
    const first = shippedRandom(0);
    const second = shippedRandom(0);
    expect([first(), first(), first()]).toEqual([0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]);
    // Were the state shared between generators, this call would return the fourth number of the
    // sequence instead of the first.
    expect(second()).toBe(0.26642920868471265);
    // The largest seed makes the first addition wrap around 32 bits. The bitwise steps give signed
    // results, so without the final unsigned shift some draws would be negative.
    const large = shippedRandom(0xffffffff);
    for (let i = 0; i < 100; i += 1) expect(large()).toBeGreaterThanOrEqual(0);
  });
});

describe('resolvePersonaColorDef', () => {
  it.each([
    ['abc', 'blue'],
    ['preview', 'yellow'],
    ['', 'yellow'],
    ['c', 'violet'],
  ])('picks by the identity %p: %s', (identity, id) => {
    expect(resolvePersonaColorDef(identity).id).toBe(id);
    expect(resolvePersonaColorDef(identity, '').id).toBe(id);
    expect(resolvePersonaColorDef(identity, null).id).toBe(id);
  });

  it.each(['green', 'GREEN', 'Emerald', 'emerald', '#00c972', '#10B981'])('reads %p as the catalogue green', (stored) => {
    // Identity, not equality: the catalogue entry itself is returned. The id, the name, the
    // current hex and the previous hex all lead to it, compared in lower case.
    expect(resolvePersonaColorDef('abc', stored)).toBe(BOT_COLOR_LIST[2]);
  });

  // Lower case serves only the catalogue lookup. The lookup compares whole texts, so '#fff' does
  // not match white's '#FFFFFF' and becomes a custom colour.
  it.each(['#AbC', '#fff', '#a1b2c3'])('keeps %p as a custom colour in its own case', (stored) => {
    expect(resolvePersonaColorDef('abc', stored)).toEqual({ id: 'custom', name: 'Custom', hex: stored });
  });

  // Five digits, a missing '#', a colour still joined to its shape, and an image all fail the
  // custom pattern. The resolver does not split joined values; chatUserBubbleColors parses them
  // beforehand.
  it.each(['#12345', '12ab56', 'violet::shape_2', 'data:image/png;base64,AAAA'])('falls to the identity pick for %p', (stored) => {
    expect(resolvePersonaColorDef('abc', stored).id).toBe('blue');
  });
});

describe('contrast and eyes', () => {
  it('measures contrast symmetrically from 1 to 21, ignoring an alpha pair', () => {
    expect(contrastRatio('#A97EFE', '#123456')).toBe(contrastRatio('#123456', '#A97EFE'));
    expect(contrastRatio('#A97EFE', '#a97efe')).toBe(1);
    expect(contrastRatio('#000000', '#FFFFFF')).toBe(21);
    expect(contrastRatio('#3C3C43B3', '#FFFFFF')).toBe(contrastRatio('#3C3C43', '#FFFFFF'));
    expect(contrastRatio('#fa0', '#FFFFFF')).toBe(contrastRatio('#ffaa00', '#FFFFFF'));
  });

  it('counts a pair that does not begin with a hexadecimal digit as 0', () => {
    // The pairs 'zz', '+1' and '-1' each count as 0, which makes the colour black. parseInt alone
    // would accept the signs and read 1 and -1.
    expect(contrastRatio('#zz+1-1', '#000000')).toBe(1);
    // Only the leading digit of '1z' is read, giving 1, the same as '01'.
    expect(contrastRatio('#1zffff', '#01ffff')).toBe(1);
  });

  it('gives light eyes only to a body close to black', () => {
    expect(botEyeTone('#000')).toBe('light');
    // This grey has a contrast of about 1.66 on black, under the limit of 2; '#555555' reaches
    // about 2.8.
    expect(botEyeTone('#333333')).toBe('light');
    expect(botEyeTone('#555555')).toBe('page');
  });

  // Which token is the darker depends on the theme: the foreground in the light set, the
  // background in the dark one. Dark eyes on green therefore take '#000000' in one and '#141414'
  // in the other.
  it.each([
    ['light', lightTokens, '#00C972', '#000000'],
    ['light', lightTokens, '#000000', '#FCFCFC'],
    ['light', lightTokens, '#A97EFE', '#FCFCFC'],
    ['dark', darkTokens, '#00C972', '#141414'],
    ['dark', darkTokens, '#000000', '#FFFFFF'],
    ['dark', darkTokens, '#A97EFE', '#141414'],
  ])('inks the eyes with the %s tokens on %s in %s', (_, tokens, body, ink) => {
    expect(botEyeInk(body, tokens)).toBe(ink);
  });

  it('ranks equal token colours with the foreground as the darker', () => {
    const tokens = { background: '#808080', foreground: '#808080' };
    expect(botEyeInk('#00C972', tokens)).toBe('#808080');
  });
});

describe('readableInk', () => {
  it.each([
    ['Writer on the light page', '#e07a5f', lightTokens.background, 'darker'],
    ['Research on the light bubble', '#3d85c6', lightTokens.muted, 'darker'],
    ['purple on the dark bubble', '#9B5CF6', darkTokens.muted, 'lighter'],
    ['violet on the dark bubble', '#A97EFE', darkTokens.muted, 'same'],
  ] as const)('gives %s a shade that reads at 4.5:1 (%s)', (_name, color, surface, way) => {
    const ink = readableInk(color, surface);
    expect(contrastRatio(ink, surface)).toBeGreaterThanOrEqual(4.5);
    // Contrast against black grows with luminance, so the sign of this difference tells whether
    // the ink became lighter or darker.
    const change = contrastRatio(ink, '#000000') - contrastRatio(color, '#000000');
    if (way === 'same') expect(ink).toBe(color.toUpperCase());
    else expect(way === 'darker' ? change < 0 : change > 0).toBe(true);
  });
});

describe('fadedBubbleColors', () => {
  /** A colour at 80% over the page, as the screen mixes it. */
  function faded(color: string, page: string): string {
    const channel = (hex: string, at: number) => parseInt(hex.slice(1 + at * 2, 3 + at * 2), 16);
    // White over the light page's '#FCFCFC' gives 255 * 0.8 + 252 * 0.2 = 254.4, rounded to 254,
    // or FE.
    const mixed = [0, 1, 2].map((at) => Math.round(channel(color, at) * 0.8 + channel(page, at) * 0.2));
    return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }

  it.each([
    ["the user's bubble in Writer's colour on the light page", '#B7553C', lightTokens.background, 'deeper'],
    ["the user's bubble in Research's colour on the light page", '#2670AF', lightTokens.background, 'deeper'],
    ["the user's bubble in Research's colour on the dark page", '#2670AF', darkTokens.background, 'deeper'],
    ['the dark bubble of the light set', lightTokens.chatUser, lightTokens.background, 'same'],
    ['the grey bubble of the dark set', darkTokens.chatUser, darkTokens.background, 'same'],
  ] as const)('keeps white text readable at 4.5:1 on %s faded to 80%% (%s)', (_name, fill, page, way) => {
    const drawn = fadedBubbleColors({ background: fill, foreground: '#FFFFFF' }, page, 0.8);
    expect(drawn.foreground).toBe(faded('#FFFFFF', page));
    expect(contrastRatio(drawn.foreground, drawn.background)).toBeGreaterThanOrEqual(4.5);
    const plain = faded(fill, page);
    // The plain fade must miss 4.5:1 in the 'deeper' rows, which proves that those fills needed a
    // darker shade before fading.
    expect(contrastRatio(drawn.foreground, plain) >= 4.5).toBe(way === 'same');
    if (way === 'same') expect(drawn.background).toBe(plain);
    else expect(contrastRatio(drawn.background, '#FFFFFF')).toBeGreaterThan(contrastRatio(plain, '#FFFFFF'));
  });
});

describe('chatUserBubbleColors', () => {
  // '#fff' is custom rather than the catalogue white, so it is darkened instead of giving null.
  // Text that names no colour falls to the identity: 'abc' picks blue, and its bubble is
  // '#0075DF'.
  it.each([
    ['#fff', 'abc', '#747474'],
    ['#000', 'abc', '#000000'],
    ['#00C972::shape_3', 'abc', '#008936'],
    ['violet::shape_2', 'abc', '#885BD8'],
    ['not a colour', 'abc', '#0075DF'],
    ['', 'c', '#885BD8'],
  ])('darkens %p of %p to %s', (value, identity, background) => {
    expect(chatUserBubbleColors(value, identity)).toEqual({ background, foreground: '#FFFFFF' });
  });

  it.each(['#FFFFFF', '#ffffff', 'data:image/png;base64,AAAA'])('keeps the page colours for %p', (value) => {
    expect(chatUserBubbleColors(value, 'abc')).toBeNull();
  });

  it('gives a six-digit upper-case background for a short custom colour that already contrasts', () => {
    expect(chatUserBubbleColors('#a05', 'abc')).toEqual({ background: '#AA0055', foreground: '#FFFFFF' });
  });

  it('reaches the contrast for every grey, the lightest ones at the latest at black', () => {
    // The bound leaves out 255, which would be the catalogue white and give null.
    for (let level = 0; level < 255; level += 5) {
      const grey = `#${level.toString(16).padStart(2, '0').repeat(3)}`;
      const bubble = chatUserBubbleColors(grey, 'abc');
      expect(bubble?.background).toMatch(/^#[0-9A-F]{6}$/);
      expect(contrastRatio(bubble?.background ?? '', '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    }
  });
});
