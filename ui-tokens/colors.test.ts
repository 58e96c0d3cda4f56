/*
 * Pins the shape of the colour sets and palettes: which keys they have, in which order, and how
 * the web sets are layered over the phone sets. Key order is compared as well as membership, so
 * moving a role fails just as dropping one does. A few literal colours anchor the merge, and a
 * loop then checks the merge rule for every phone role.
 */
import {
  darkTokens,
  lightTokens,
  tokens,
  tokensForAppearance,
  webDarkOverrides,
  webDarkTokens,
  webLightOverrides,
  webLightTokens,
  webTokensForAppearance,
} from './colors';
import { botColors, pageKitPalette } from './palettes';

/**
 * Written out by hand instead of being derived from a set, so adding, removing or moving a role in
 * the colour sets fails until this list is changed too.
 */
const ROLE_ORDER = [
  'background', 'dialog', 'foreground', 'card', 'cardForeground', 'popover', 'popoverForeground',
  'glassFill', 'glassStroke', 'primary', 'primaryForeground', 'secondary', 'secondaryForeground',
  'chatUser', 'chatUserForeground', 'muted', 'mutedForeground', 'faintForeground', 'accent',
  'accentForeground', 'destructive', 'destructiveFill', 'destructiveForeground', 'border', 'input',
  'ring', 'switchTrackOff', 'switchTrackOn', 'sidebar', 'sidebarForeground', 'sidebarBorder', 'sidebarAccent', 'sidebarAccentForeground',
  'link', 'faviconPlate', 'success', 'warning', 'statusWorking', 'unread', 'workingDot', 'overlay',
  'scrollbar', 'scrollbarHover', 'pageIconSheet', 'pageIconEdge', 'pageIconFold', 'pageIconLine',
  'pageIconLineSoft', 'pageTile', 'pageTileEdge', 'pageTileLine',
];

/**
 * Accepts upper-case hex of six or eight digits, or `rgba` with a space after each comma. 'rgba(0,
 * 0, 0, 0.28)' passes; '#fff' and '#ffffff' do not.
 */
const COLOUR_FORM = /^(#[0-9A-F]{6}|#[0-9A-F]{8}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\))$/;

describe('colour role sets', () => {
  it('give the phone sets the same 51 roles in the table order', () => {
    expect(ROLE_ORDER).toHaveLength(51);
    expect(Object.keys(darkTokens)).toEqual(ROLE_ORDER);
    expect(Object.keys(lightTokens)).toEqual(ROLE_ORDER);
    expect(tokens).toBe(darkTokens);
  });

  it('give the web sets the 51 roles and then primaryHover and primaryDisabled', () => {
    const webOrder = [...ROLE_ORDER, 'primaryHover', 'primaryDisabled'];
    expect(Object.keys(webDarkTokens)).toEqual(webOrder);
    expect(Object.keys(webLightTokens)).toEqual(webOrder);
    // Both counts include the two web-only roles, so the dark set overrides 37 of the 51 phone
    // roles and the light set 34.
    expect(Object.keys(webDarkOverrides)).toHaveLength(39);
    expect(Object.keys(webLightOverrides)).toHaveLength(36);
  });

  it('lay the web overrides over the phone values and keep the rest', () => {
    // `glassFill` and `faviconPlate` have no dark web override, so these two values show the phone
    // set coming through.
    expect(webDarkTokens).toMatchObject({
      background: '#0A0A0A',
      glassFill: '#2C2C2E',
      faviconPlate: '#FFFFFF',
      primaryHover: '#DBDBDB',
      primaryDisabled: '#F5F5F521',
    });
    // `dialog`, `popover` and `chatUserForeground` come from the phone's light set; the other four
    // are overrides.
    expect(webLightTokens).toMatchObject({
      background: '#FFFFFF',
      dialog: '#FFFFFF',
      popover: '#FFFFFF',
      chatUserForeground: '#FFFFFF',
      primaryHover: '#363636',
      primaryDisabled: '#1C1C1C26',
    });
    for (const role of ROLE_ORDER) {
      const key = role as keyof typeof darkTokens;
      expect(webDarkTokens[key]).toBe(webDarkOverrides[key] ?? darkTokens[key]);
      expect(webLightTokens[key]).toBe(webLightOverrides[key] ?? lightTokens[key]);
    }
  });

  it('hold only colours of the accepted forms', () => {
    for (const set of [darkTokens, lightTokens, webDarkTokens, webLightTokens]) {
      for (const value of Object.values(set)) expect(value).toMatch(COLOUR_FORM);
    }
  });

  it('are fixed at load', () => {
    expect(Object.isFrozen(darkTokens)).toBe(true);
    expect(Object.isFrozen(webLightTokens)).toBe(true);
    expect(Object.isFrozen(webDarkOverrides)).toBe(true);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'dark'],
    ['', 'dark'],
    [undefined, 'dark'],
    ['Light', 'dark'],
  ])('pick the set itself for %p (%s)', (appearance, expected) => {
    // `toBe` demands the shared set itself, not an equal copy. 'system' is not resolved at this
    // point and picks dark like any other text.
    expect(tokensForAppearance(appearance)).toBe(expected === 'light' ? lightTokens : darkTokens);
    expect(webTokensForAppearance(appearance)).toBe(expected === 'light' ? webLightTokens : webDarkTokens);
  });
});

describe('palettes', () => {
  it('keep the bot colour that marks a bot without its own', () => {
    expect(botColors).toHaveLength(7);
    expect(botColors[3]).toBe('#9B5CF6');
  });

  it('give the page kit the same 38 keys in both appearances and 7 shared ones', () => {
    expect(Object.keys(pageKitPalette.dark)).toHaveLength(38);
    // The length is checked on the dark side alone; equal key lists in equal order carry it over
    // to the light side.
    expect(Object.keys(pageKitPalette.light)).toEqual(Object.keys(pageKitPalette.dark));
    expect(Object.keys(pageKitPalette.shared)).toHaveLength(7);
    // The page kit values are not held to the colour form above: '#0006' has four digits, and
    // `area` is a number kept as text.
    expect(pageKitPalette.dark.cardShadowNear).toBe('#0006');
    expect(pageKitPalette.light.area).toBe('.16');
  });
});
