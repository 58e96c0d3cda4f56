/** The corner radius of the web style sheet. */
export const RADIUS = '0.75rem';

/** The bar colours of the small page icon, in bar order; the same in both appearances. */
export const pageIconBars: readonly string[] = Object.freeze(['#489D61', '#E7712E', '#BC3B3D', '#3E82F3']);

/** The bar colours of the page tile, in bar order; the same in both appearances. */
export const pageTileBars: readonly string[] = Object.freeze(['#5AC078', '#E9993A', '#E87031', '#3E82F4']);

const PAGE_KIT_DARK = {
  c1: '#1084FE',
  c2: '#FF9800',
  c3: '#00BCA6',
  c4: '#69D290',
  c5: '#E76265',
  rest: '#084382',
  area: '.24',
  other: '#777777',
  negative: '#FF263C',
  seq1: '#084382',
  seq2: '#0C64C1',
  seq3: '#1084FE',
  seq4: '#459FFE',
  seq5: '#80BEFE',
  success: '#38D591',
  warning: '#FFAF38',
  danger: '#FF5667',
  accent: '#459FFE',
  accentDeep: '#80befe',
  successDeep: '#78e2b4',
  warningDeep: '#ffc878',
  dangerDeep: '#ff8c98',
  div1: '#FF5667',
  div2: '#82131F',
  div3: '#262626',
  div4: '#084382',
  div5: '#459FFE',
  fillStrong: 'rgba(119,119,119,.17)',
  cardSurface: '#181818',
  cardShadowNear: '#0006',
  cardShadowFar: '#0000004d',
  controlFill: '#7777772c',
  controlHoverFill: '#77777747',
  buttonFill: '#fafafa',
  buttonHoverFill: '#d5d5d5',
  buttonInk: '#141414',
  optionFill: '#181818',
  checkedFill: '#5a5a5a',
};

export type PageKitKey = keyof typeof PAGE_KIT_DARK;

const PAGE_KIT_LIGHT: Record<PageKitKey, string> = {
  c1: '#1084FE',
  c2: '#FF9800',
  c3: '#00BCA6',
  c4: '#009957',
  c5: '#C21D2E',
  rest: '#80BEFE',
  area: '.16',
  other: '#777777',
  negative: '#FF263C',
  seq1: '#80BEFE',
  seq2: '#459FFE',
  seq3: '#1084FE',
  seq4: '#0C64C1',
  seq5: '#084382',
  success: '#006B3C',
  warning: '#8A5100',
  danger: '#B01A2A',
  accent: '#0A58AB',
  accentDeep: '#084382',
  successDeep: '#00673a',
  warningDeep: '#824e00',
  dangerDeep: '#82131f',
  div1: '#C21D2E',
  div2: '#FF8C98',
  div3: '#E8E8E8',
  div4: '#80BEFE',
  div5: '#0C64C1',
  fillStrong: 'rgba(119,119,119,.11)',
  cardSurface: '#fcfcfc',
  cardShadowNear: '#0000000f',
  cardShadowFar: '#00000012',
  controlFill: '#77777717',
  controlHoverFill: '#77777726',
  buttonFill: '#070707',
  buttonHoverFill: '#2f2f2f',
  buttonInk: '#fcfcfc',
  optionFill: '#fcfcfc',
  checkedFill: '#a5a5a5',
};

/** The palette of the page kit: one group per appearance and a group shared by both. */
export const pageKitPalette = Object.freeze({
  dark: Object.freeze(PAGE_KIT_DARK) as Readonly<Record<PageKitKey, string>>,
  light: Object.freeze(PAGE_KIT_LIGHT) as Readonly<Record<PageKitKey, string>>,
  shared: Object.freeze({
    onColor: '#fcfcfc',
    onTone: '#121212',
    onDeepTone: '#fff',
    paper: '#fff',
    mask: '#000',
    tipShadow: 'rgba(0,0,0,.18)',
    dotShadow: '#00000059',
  }),
});

/** The seven bot colours; callers pick one by index. */
export const botColors: readonly string[] = Object.freeze([
  '#3EC5A8',
  '#F5A03C',
  '#6A6BF5',
  '#9B5CF6',
  '#3B82F6',
  '#F2622A',
  '#D9508A',
]);

/** The dark ink of a bot avatar's eyes. */
export const botEyeColor = '#101014';
