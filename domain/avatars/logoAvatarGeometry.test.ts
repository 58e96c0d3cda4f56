/*
 * Pins the avatar's outline, palette, eye ink and seeded traits to literal values and ranges. The
 * outline string is split into commands, and its numbers are then compared with a separate anchor
 * table, so an edit to the path must be matched there. Colour checks pass through the trait
 * resolver where names matter, then into the painter. Expected draws depend on the seed prefix,
 * the order of the random calls and the shared colour list, so changing any of these can move
 * them.
 */
import { BOT_COLORS, BOT_COLOR_LIST } from '@contract';
import { botEyeColor, darkTokens, lightTokens } from '@ui-tokens';

import {
  LOGO_AVATAR_BODY_Y,
  LOGO_AVATAR_EYES,
  LOGO_AVATAR_LIGHTING,
  LOGO_AVATAR_LOOP_MS,
  LOGO_BODY_PATH,
  logoAvatarEyeInk,
  logoAvatarPaint,
  logoAvatarTraits,
  seededLogoAvatarColor,
} from './logoAvatarGeometry';

/**
 * Ordered from left foot to right foot with the crown at index 4, so entry i mirrors entry 8 - i.
 */
const ANCHORS: readonly (readonly [number, number])[] = [
  [-1.759, 76.33],
  [10.602, 56.566],
  [17.063, 33.747],
  [28.465, 13.175],
  [50.032, 4.183],
  [71.581, 13.121],
  [82.945, 33.732],
  [89.402, 56.543],
  [101.767, 76.305],
];

type Command = { readonly letter: string; readonly numbers: number[] };

/**
 * Knows only M, C, L and Z with numbers parted by whitespace; a comma or another command letter
 * would stay in the number text and give NaN.
 */
function commands(path: string): Command[] {
  // The blank check matters for Z: splitting an empty string yields one empty item, which Number
  // turns into 0.
  return [...path.matchAll(/([MCLZ])([^MCLZ]*)/g)].map((match) => ({
    letter: match[1] ?? '',
    numbers: (match[2] ?? '').trim() === '' ? [] : (match[2] ?? '').trim().split(/\s+/).map(Number),
  }));
}

describe('the body outline', () => {
  const parts = commands(LOGO_BODY_PATH);
  // Each curve holds two control points and then its end point, so numbers 4 and 5 are the anchor
  // it reaches.
  const curves = parts.filter((part) => part.letter === 'C').map((part) => part.numbers);

  it('runs from the left foot through the nine anchors in order, then along the bottom', () => {
    expect(parts.map((part) => part.letter).join('')).toBe('MCCCCCCCCLLZ');
    expect(parts[0]?.numbers).toEqual(ANCHORS[0]);
    expect(curves.map((curve) => curve.slice(4))).toEqual(ANCHORS.slice(1));
    expect(parts.slice(9, 11).map((part) => part.numbers)).toEqual([
      [108, 108],
      [-8, 108],
    ]);
  });

  it('turns smoothly at every inner anchor and lies level at the crown alone', () => {
    for (let index = 0; index + 1 < curves.length; index += 1) {
      const [ax, ay] = ANCHORS[index + 1] ?? [0, 0];
      const before = curves[index] ?? [];
      const after = curves[index + 1] ?? [];
      const inX = ax - (before[2] ?? 0);
      const inY = ay - (before[3] ?? 0);
      const outX = (after[0] ?? 0) - ax;
      const outY = (after[1] ?? 0) - ay;
      // The cross product over both handle lengths is the sine of the turn. At the first inner
      // anchor both handles are (3.137, -7.097), giving 0; the tolerance leaves room for
      // coordinates rounded to three decimals.
      const sine = (inX * outY - inY * outX) / (Math.hypot(inX, inY) * Math.hypot(outX, outY));
      expect(Math.abs(sine)).toBeLessThan(0.001);
      // A sine near 0 also fits handles that double back on themselves; a positive dot product
      // rules out that cusp.
      expect(inX * outX + inY * outY).toBeGreaterThan(0);
    }
    expect([curves[3]?.[3], curves[4]?.[1]]).toEqual([4.183, 4.183]);
    // Every control polygon falls towards the crown and rises after it, so y never turns elsewhere.
    curves.forEach((curve, index) => {
      // A curve starts where the previous one ended; the first starts at the M point, which is not
      // among the curves.
      const ys = [index === 0 ? 76.33 : (curves[index - 1]?.[5] ?? 0), curve[1], curve[3], curve[5]] as number[];
      const steps = ys.slice(1).map((y, step) => y - (ys[step] ?? 0));
      for (const step of steps) expect(index < 4 ? -step : step).toBeGreaterThanOrEqual(0);
    });
  });

  it('is nearly symmetric about x 50 and stands at 13.2 on the plate', () => {
    for (let index = 0; index < 4; index += 1) {
      const [lx, ly] = ANCHORS[index] ?? [0, 0];
      const [rx, ry] = ANCHORS[8 - index] ?? [0, 0];
      // The shoulders come closest to the limits: 28.465 + 71.581 = 100.046, and their heights
      // differ by 0.054.
      expect(Math.abs(lx + rx - 100)).toBeLessThan(0.05);
      expect(Math.abs(ly - ry)).toBeLessThan(0.06);
    }
    expect(4.183 + LOGO_AVATAR_BODY_Y).toBeCloseTo(13.2, 1);
    expect(LOGO_AVATAR_EYES).toEqual({ width: 10.4, height: 16, leftCx: 40.5, rightCx: 59.5, cy: 40 });
    expect(Object.isFrozen(LOGO_AVATAR_LIGHTING.crown)).toBe(true);
  });
});

describe('the palette', () => {
  it('paints #2A92FE in its nine colours', () => {
    // The channels are 42, 146 and 254. For light, 42 × 1.12 = 47.04 gives 2f, 146 × 1.12 = 163.52
    // gives a4, and 254 overflows to ff.
    expect(logoAvatarPaint('#2A92FE')).toEqual({
      base: '#2a92fe',
      light: '#2fa4ff',
      mid: '#2a92fe',
      shadow: '#2275cb',
      edge: '#288cf4',
      deep: '#17508c',
      flank: '#185593',
      contact: '#123d6b',
      rim: '#eaf4ff',
    });
  });

  it('widens #rgb and clamps a bright channel', () => {
    expect(logoAvatarPaint('#abc')).toEqual(logoAvatarPaint('#aabbcc'));
    // 229 × 1.12 = 256.48 is clamped; 227 × 1.12 = 254.24.
    expect(logoAvatarPaint('#E5E3FF').light).toBe('#fffeff');
  });

  it('rounds halves upwards', () => {
    // 30 × 0.55 = 16.5 and 10 + 245 × 0.9 = 230.5.
    expect(logoAvatarPaint('#1e1e1e').deep).toBe('#111111');
    // Rounding halves to even would give #e6e6e6 here and #101010 above.
    expect(logoAvatarPaint('#0a0a0a').rim).toBe('#e7e7e7');
  });

  it('refuses a colour that is not hexadecimal', () => {
    expect(() => logoAvatarPaint('blue')).toThrow('Not a hexadecimal colour: blue');
  });

  it.each(['orange', 'Forge Orange', '#FF781C', '#F97316', '#f97316'])('paints the orange named %p in the logo orange', (named) => {
    const traits = logoAvatarTraits('bot-1', named);
    expect(traits).toMatchObject({ color: '#FF781C', originalOrange: true });
    // Flank, contact and rim are fixed values for this orange; the other six are scaled from
    // #ff7b08, not from the trait colour #FF781C.
    expect(logoAvatarPaint(traits.color, traits.originalOrange)).toEqual({
      base: '#ff7b08',
      light: '#ff8a09',
      mid: '#ff7b08',
      shadow: '#cc6206',
      edge: '#f57608',
      deep: '#8c4404',
      flank: '#c14d08',
      contact: '#961b00',
      rim: '#fff1dc',
    });
    expect(logoAvatarEyeInk(traits.color, darkTokens)).toBe(botEyeColor);
  });
});

describe('the eye ink', () => {
  // The geometry module holds its own copy of the eye colour, so this also fails if the token and
  // the copy drift apart.
  it('gives every list colour the bot eye colour of the design tokens', () => {
    for (const color of BOT_COLORS) {
      expect(logoAvatarEyeInk(color, darkTokens)).toBe(botEyeColor);
      expect(logoAvatarEyeInk(color, lightTokens)).toBe(botEyeColor);
    }
  });

  it('gives a dark colour whichever page colour contrasts more, the foreground on a tie', () => {
    expect(logoAvatarEyeInk('#3B3B8F', darkTokens)).toBe(darkTokens.foreground);
    expect(logoAvatarEyeInk('#3B3B8F', lightTokens)).toBe(lightTokens.background);
    // Both page colours are the same white in different letter case, so the returned spelling
    // shows which one won the tie.
    expect(logoAvatarEyeInk('#000', { foreground: '#FFFFFF', background: '#ffffff' })).toBe('#FFFFFF');
  });
});

describe('the traits', () => {
  it('seeds "abc" without a colour', () => {
    const traits = logoAvatarTraits('abc');
    // The delay comes from a second draw of about 0.4926 times -24000, kept to three decimals. An
    // extra draw placed earlier would shift it and everything after.
    expect(traits).toMatchObject({ blinkVariant: 'three', blinkDelayMs: -11821.815, side: -1, color: '#00C972', originalOrange: false, blinkMs: 24000 });
    expect(traits.periods).toMatchObject({ working: 6000, writing: 2000, idle: 24000, thinking: 6000 });
    expect(seededLogoAvatarColor('abc')).toBe('#00C972');
    expect(logoAvatarTraits('abc', '')).toEqual(traits);
  });

  it('keeps the draws when the colour changes, and falls back for a colour it cannot read', () => {
    // Colour is seeded from its own prefix and generator, so supplying one leaves the remaining
    // traits untouched.
    const { color, originalOrange, ...draws } = logoAvatarTraits('abc', '#123456');
    expect(color).toBe('#123456');
    expect(originalOrange).toBe(false);
    const { color: _seeded, originalOrange: _orange, ...seededDraws } = logoAvatarTraits('abc');
    expect(draws).toEqual(seededDraws);
    const unreadable = logoAvatarTraits('abc', 'not a colour').color;
    expect(BOT_COLOR_LIST.map((entry) => entry.hex)).toContain(unreadable);
  });

  it('stays within its ranges, the same for the same identity, with every loop dividing the clock', () => {
    for (const identity of ['', 'abc', 'bot-7', 'ünï', '🤖']) {
      const traits = logoAvatarTraits(identity);
      expect(logoAvatarTraits(identity)).toEqual(traits);
      expect(traits.blinkDelayMs).toBeGreaterThanOrEqual(-24000);
      expect(traits.blinkDelayMs).toBeLessThanOrEqual(0);
      expect(Math.round(traits.blinkDelayMs * 1000) / 1000).toBe(traits.blinkDelayMs);
      expect(traits.phase).toBeGreaterThanOrEqual(0);
      expect(traits.phase).toBeLessThan(1);
      expect(traits.energy).toBeGreaterThanOrEqual(0.92);
      expect(traits.energy).toBeLessThanOrEqual(1.08);
      expect([1, -1]).toContain(traits.side);
      expect(BOT_COLORS).toContain(traits.color);
      // Whole division lets every loop come round together at 24000 ms: 4800 fits five times and
      // 1500 sixteen times.
      for (const period of Object.values(traits.periods)) expect(LOGO_AVATAR_LOOP_MS % period).toBe(0);
    }
  });
});
