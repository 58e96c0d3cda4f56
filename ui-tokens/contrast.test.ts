// The contrast of every ink of the app's two colour sets against each surface it is drawn on, with
// translucent inks and surfaces laid over what lies beneath them: text at least 4.5:1, the marks
// that are no text (icons, dots, bars, rules) at least 3:1. Text in a bot's own colour takes the
// shade of it that reads on the surface beneath.
import { BOT_COLOR_LIST } from '@contract';
import { chatUserBubbleColors, fadedBubbleColors, readableInk } from '@domain';

import { darkTokens, lightTokens, type MobileTokens, type TokenRole } from './colors';
import { botColors } from './palettes';

type Rgb = readonly [number, number, number];

const TEXT_MIN_CONTRAST = 4.5;
const MARK_MIN_CONTRAST = 3;
const RGBA = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/;

function parse(color: string): readonly [number, number, number, number] {
  const functional = RGBA.exec(color);
  if (functional) return [Number(functional[1]), Number(functional[2]), Number(functional[3]), Number(functional[4])];
  const digits = color.slice(1);
  if (!/^[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/.test(digits)) throw new Error(`not a colour: ${color}`);
  const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
  return [channel(0), channel(2), channel(4), digits.length === 8 ? channel(6) / 255 : 1];
}

function over(color: string, beneath: Rgb): Rgb {
  const [red, green, blue, alpha] = parse(color);
  return [red * alpha + beneath[0] * (1 - alpha), green * alpha + beneath[1] * (1 - alpha), blue * alpha + beneath[2] * (1 - alpha)];
}

function luminance([red, green, blue]: Rgb): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function contrast(first: Rgb, second: Rgb): number {
  const [one, two] = [luminance(first), luminance(second)];
  return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);
}

/** A surface: a role over the page, or a role laid over another surface (a track on a card). */
type Surface = TokenRole | readonly [TokenRole, TokenRole];

/** A surface as drawn: translucent fills lie over what is beneath them, down to the page. */
function surface(set: MobileTokens, on: Surface): Rgb {
  if (typeof on !== 'string') return over(set[on[0]], surface(set, on[1]));
  return over(set[on], over(set.background, [0, 0, 0]));
}

const PAGES: readonly TokenRole[] = ['background', 'dialog', 'card', 'muted', 'popover'];

/** Each text ink and the surfaces it is drawn on. */
const TEXT_ON: ReadonlyArray<readonly [TokenRole, readonly Surface[]]> = [
  // Also a chosen mention in the browser's composer, on its tint over the glass.
  ['foreground', [...PAGES, 'glassFill', 'accent', 'secondary', ['secondary', 'glassFill']]],
  // Secondary texts: captions, previews, quotes, the inbox rows' times; the segments of a pill
  // control not chosen, on its track on a settings card ("Light", "System", "Private").
  ['mutedForeground', [...PAGES, 'glassFill', 'secondary', ['accent', 'card']]],
  // Tertiary texts: time separators, counts, list numbers, placeholders.
  ['faintForeground', [...PAGES, 'glassFill']],
  ['cardForeground', ['card']],
  ['popoverForeground', ['popover']],
  ['primaryForeground', ['primary']],
  // The label of a destructive button drawn on its fill ("Delete", "Disconnect", "Unlink").
  ['destructiveForeground', ['destructiveFill']],
  ['secondaryForeground', ['secondary']],
  ['accentForeground', ['accent']],
  // The user's bubble, and the unread jump pills over the inbox.
  ['chatUserForeground', ['chatUser', 'unread']],
  ['sidebarForeground', ['sidebar']],
  ['sidebarAccentForeground', ['sidebarAccent']],
  ['destructive', PAGES],
  ['link', PAGES],
  ['success', ['background', 'card']],
  ['warning', ['background', 'card']],
  ['statusWorking', ['background', 'card']],
];

/** Marks that carry no text: the unread dot, rules and bars. */
const MARKS_ON: ReadonlyArray<readonly [TokenRole, readonly Surface[]]> = [
  ['unread', ['background', 'card']],
  ['workingDot', ['background']],
  // The track of a switch that is off, on the rows and sheets that hold switches.
  ['switchTrackOff', ['background', 'card', 'dialog', 'popover']],
  // The track of a switch that is on, on the same rows and sheets.
  ['switchTrackOn', ['background', 'card', 'dialog', 'popover']],
];

const SETS = [
  ['dark', darkTokens],
  ['light', lightTokens],
] as const;

function cases(pairs: typeof TEXT_ON) {
  return SETS.flatMap(([name, set]) =>
    pairs.flatMap(([ink, surfaces]) => surfaces.map((on) => [name, ink, on, set] as const)),
  );
}

describe('colour contrast of the design tokens', () => {
  it.each(cases(TEXT_ON))('%s: %s text on %p reads at 4.5:1 or more', (_name, ink, on, set) => {
    const beneath = surface(set, on);
    expect(contrast(over(set[ink], beneath), beneath)).toBeGreaterThanOrEqual(TEXT_MIN_CONTRAST);
  });

  it.each(cases(MARKS_ON))('%s: the %s mark on %p shows at 3:1 or more', (_name, ink, on, set) => {
    const beneath = surface(set, on);
    expect(contrast(over(set[ink], beneath), beneath)).toBeGreaterThanOrEqual(MARK_MIN_CONTRAST);
  });

  // The surfaces a bot's name or mention is drawn on: the page, a bot's bubble, sheets and cards.
  const BOT_INK_SURFACES: readonly TokenRole[] = ['background', 'muted', 'dialog', 'card'];
  const BOT_INKS = [...new Set([...BOT_COLOR_LIST.map((color) => color.hex), ...botColors, '#e07a5f', '#3d85c6'])];
  it.each(SETS.flatMap(([name, set]) => BOT_INKS.flatMap((color) => BOT_INK_SURFACES.map((on) => [name, color, on, set] as const))))(
    "%s: a bot's name in %s on %s reads at 4.5:1 or more",
    (_name, color, on, set) => {
      const beneath = surface(set, on);
      expect(contrast(over(readableInk(color, set[on]), beneath), beneath)).toBeGreaterThanOrEqual(TEXT_MIN_CONTRAST);
    },
  );

  // An unsent message: the user's bubble, in the set's colour or a bot's, drawn faded over the page.
  const BUBBLES = [...new Set([...BOT_COLOR_LIST.map((color) => color.hex), ...botColors])].flatMap((color) => chatUserBubbleColors(color, 'bot')?.background ?? []);
  it.each(SETS.flatMap(([name, set]) => [set.chatUser, ...BUBBLES].map((fill) => [name, fill, set] as const)))(
    '%s: the text of an unsent bubble in %s, faded, reads at 4.5:1 or more',
    (_name, fill, set) => {
      const drawn = fadedBubbleColors({ background: fill, foreground: set.chatUserForeground }, set.background, 0.8);
      const beneath = over(drawn.background, [0, 0, 0]);
      expect(contrast(over(drawn.foreground, beneath), beneath)).toBeGreaterThanOrEqual(TEXT_MIN_CONTRAST);
    },
  );

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#00000080', '#FFFFFF', 4],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 4],
  ])('measures %s over %s at %d:1', (ink, page, ratio) => {
    const beneath = over(page, [0, 0, 0]);
    expect(contrast(over(ink, beneath), beneath)).toBeCloseTo(ratio, 1);
  });
});
