/*
 * Holds the colour sets of the phone and the web for both appearances, and picks one by
 * appearance. The dark phone set defines the role names, and the light one must supply the same
 * roles. Each web set is built once at load by laying its overrides over the phone set of the same
 * appearance, so a phone colour without an override also shows on the web. The sets are frozen and
 * shared: the pickers return the same object each time, and a changed user bubble is made as a
 * copy.
 */
import type { Appearance } from './appearance';

// The colour roles of the phone, in the order every set keeps.
const DARK = {
  background: '#141414',
  dialog: '#1E1E1E',
  foreground: '#FFFFFF',
  card: '#202020',
  cardForeground: '#FFFFFF',
  popover: '#202020',
  popoverForeground: '#FFFFFF',
  glassFill: '#2C2C2E',
  glassStroke: '#FCFCFC26',
  primary: '#FFFFFF',
  primaryForeground: '#000000',
  secondary: '#7676803D',
  secondaryForeground: '#FFFFFF',
  chatUser: '#5C5C5C',
  chatUserForeground: '#FFFFFF',
  muted: '#202020',
  mutedForeground: '#EBEBF59C',
  faintForeground: '#EBEBF58A',
  accent: '#78788052',
  accentForeground: '#FFFFFF',
  destructive: '#FF9592',
  destructiveFill: '#D33A3F',
  destructiveForeground: '#FFFFFF',
  border: '#FCFCFC14',
  input: '#54545899',
  ring: '#3B82F6',
  switchTrackOff: '#707074',
  switchTrackOn: '#30D158',
  sidebar: '#1E1E1E',
  sidebarForeground: '#FFFFFF',
  sidebarBorder: '#FCFCFC14',
  sidebarAccent: '#2B2B2E',
  sidebarAccentForeground: '#FFFFFF',
  link: '#459FFE',
  faviconPlate: '#FFFFFF',
  success: '#3FA266',
  warning: '#DB941E',
  statusWorking: '#459FFE',
  unread: '#006CEB',
  workingDot: '#3FA266',
  overlay: 'rgba(0, 0, 0, 0.28)',
  scrollbar: '#1E2026',
  scrollbarHover: '#2E313A',
  pageIconSheet: '#2C2C2E',
  pageIconEdge: '#363638',
  pageIconFold: '#3C3C3E',
  pageIconLine: '#6F6F71',
  pageIconLineSoft: '#616163',
  pageTile: '#343434',
  pageTileEdge: '#414141',
  pageTileLine: '#626262',
};

/**
 * Derived from the keys of `DARK`, so a role added there becomes required in `lightTokens` at
 * compile time. The web override sets still compile without it and take the phone's value.
 */
export type TokenRole = keyof typeof DARK;
/** A colour set of the phone: every role mapped to a colour text. */
export type MobileTokens = Readonly<Record<TokenRole, string>>;

/**
 * Roles with no phone counterpart. The web sets can get their values from the overrides alone.
 */
export type WebOnlyTokenRole = 'primaryHover' | 'primaryDisabled';
export type WebTokenRole = TokenRole | WebOnlyTokenRole;
export type WebTokens = Readonly<Record<WebTokenRole, string>>;
/**
 * Phone roles are optional because the phone set fills the gaps. The two web-only roles are
 * required, since the merge would otherwise leave them undefined.
 */
export type WebTokenOverrides = Readonly<Partial<Record<TokenRole, string>> & Record<WebOnlyTokenRole, string>>;

/**
 * `Object.freeze` returns the object it was given, so this is `DARK` itself and not a copy. A
 * shallow freeze is enough because every value is a string.
 */
export const darkTokens: MobileTokens = Object.freeze(DARK);

/** The default set, the dark one. */
export const tokens: MobileTokens = darkTokens;

/**
 * `satisfies` rejects a missing or misspelt role, but it does not check order. New roles must be
 * placed at the same position as in `DARK` by hand.
 */
export const lightTokens: MobileTokens = Object.freeze({
  background: '#FCFCFC',
  dialog: '#FFFFFF',
  foreground: '#000000',
  card: '#EFEFEF',
  cardForeground: '#000000',
  popover: '#FFFFFF',
  popoverForeground: '#000000',
  glassFill: '#FFFFFF',
  glassStroke: '#14141416',
  primary: '#000000',
  primaryForeground: '#FFFFFF',
  secondary: '#7676801F',
  secondaryForeground: '#000000',
  chatUser: '#0B0B0B',
  chatUserForeground: '#FFFFFF',
  muted: '#F2F2F1',
  mutedForeground: '#3C3C43CC',
  faintForeground: '#3C3C43BA',
  accent: '#78788029',
  accentForeground: '#000000',
  destructive: '#CE2C31',
  destructiveFill: '#D33A3F',
  destructiveForeground: '#FFFFFF',
  border: '#14141414',
  input: '#3C3C434A',
  ring: '#6C6C70',
  switchTrackOff: '#7C7C80',
  switchTrackOn: '#248A3D',
  sidebar: '#F7F7F7',
  sidebarForeground: '#000000',
  sidebarBorder: '#14141414',
  sidebarAccent: '#FFFFFF',
  sidebarAccentForeground: '#000000',
  link: '#0C64C1',
  faviconPlate: '#FFFFFF',
  success: '#007041',
  warning: '#885A07',
  statusWorking: '#0C64C1',
  unread: '#006CEB',
  workingDot: '#3FA266',
  overlay: 'rgba(0, 0, 0, 0.19)',
  scrollbar: '#C8C8C4',
  scrollbarHover: '#A8A8A4',
  pageIconSheet: '#E8E8EA',
  pageIconEdge: '#D6D6DA',
  pageIconFold: '#D0D0D4',
  pageIconLine: '#8E8E93',
  pageIconLineSoft: '#A1A1A6',
  pageTile: '#ECECEE',
  pageTileEdge: '#DADADD',
  pageTileLine: '#A1A1A6',
} satisfies Record<TokenRole, string>);

/**
 * Lists 37 of the 51 phone roles plus the two web-only ones. The 14 left out follow `darkTokens`:
 * `glassFill`, for example, stays '#2C2C2E', and changing it there changes the dark web set too.
 */
export const webDarkOverrides: WebTokenOverrides = Object.freeze({
  background: '#0A0A0A',
  dialog: '#161616',
  foreground: '#F5F5F5',
  card: '#232323',
  cardForeground: '#F5F5F5',
  popover: '#232323',
  popoverForeground: '#F5F5F5',
  primary: '#F5F5F5',
  primaryForeground: '#121212',
  secondary: '#F5F5F50A',
  secondaryForeground: '#F5F5F5',
  chatUser: '#3E3E3E',
  chatUserForeground: '#F5F5F5',
  muted: '#232323',
  mutedForeground: '#F5F5F5A8',
  faintForeground: '#F5F5F58A',
  accent: '#F5F5F51A',
  accentForeground: '#F5F5F5',
  destructive: '#FF6463',
  destructiveFill: '#CF2B35',
  border: '#F5F5F51A',
  input: '#F5F5F538',
  ring: '#1884FC',
  sidebar: '#0A0A0A',
  sidebarForeground: '#F5F5F5',
  sidebarBorder: '#F5F5F50F',
  sidebarAccent: '#F5F5F514',
  sidebarAccentForeground: '#F5F5F5',
  link: '#4D9BFF',
  success: '#00BA69',
  warning: '#E28600',
  statusWorking: '#4D9BFF',
  unread: '#4D9BFF',
  workingDot: '#0E9F5A',
  overlay: '#000000B2',
  scrollbar: '#F5F5F538',
  scrollbarHover: '#F5F5F580',
  primaryHover: '#DBDBDB',
  primaryDisabled: '#F5F5F521',
});

/**
 * Overrides 34 phone roles, three fewer than the dark set: `dialog`, `popover` and
 * `chatUserForeground` are left to `lightTokens`, where all three are '#FFFFFF'.
 */
export const webLightOverrides: WebTokenOverrides = Object.freeze({
  background: '#FFFFFF',
  foreground: '#1C1C1C',
  card: '#F2F2F2',
  cardForeground: '#1C1C1C',
  popoverForeground: '#1C1C1C',
  primary: '#1C1C1C',
  primaryForeground: '#FCFCFC',
  secondary: '#1C1C1C0F',
  secondaryForeground: '#1C1C1C',
  chatUser: '#1C1C1C',
  muted: '#F2F2F2',
  mutedForeground: '#1C1C1CAD',
  faintForeground: '#1C1C1C8F',
  accent: '#1C1C1C0F',
  accentForeground: '#1C1C1C',
  destructive: '#CD2834',
  destructiveFill: '#E72E3B',
  border: '#1C1C1C1F',
  input: '#1C1C1C3D',
  ring: '#1E86FC',
  sidebar: '#F5F5F5',
  sidebarForeground: '#1C1C1C',
  sidebarBorder: '#1C1C1C1F',
  sidebarAccent: '#1C1C1C14',
  sidebarAccentForeground: '#1C1C1C',
  link: '#0B6DD3',
  success: '#00854A',
  warning: '#AA6300',
  statusWorking: '#0B6DD3',
  unread: '#0B6DD3',
  workingDot: '#10AB61',
  overlay: '#00000080',
  scrollbar: '#1C1C1C3D',
  scrollbarHover: '#1C1C1C85',
  primaryHover: '#363636',
  primaryDisabled: '#1C1C1C26',
});

// Spreading keeps the base set's role order and appends the two web-only roles last.
export const webDarkTokens: WebTokens = Object.freeze({ ...darkTokens, ...webDarkOverrides });
/**
 * The later spread wins, so the overrides must come second: `background` goes from '#FCFCFC' to
 * '#FFFFFF', while `dialog` keeps the phone's value. With the spreads swapped, the phone colours
 * would cover every override they share a role with.
 */
export const webLightTokens: WebTokens = Object.freeze({ ...lightTokens, ...webLightOverrides });

/** The phone's colour set of an appearance: the light set for "light", the dark one for anything else. */
export function tokensForAppearance(appearance: Appearance | string | null | undefined): MobileTokens {
  // The comparison is exact, so 'Light', 'system' and null all give the dark set. A 'system'
  // preference has to be resolved to 'light' or 'dark' before it gets here, or a light system
  // would still be shown dark colours.
  return appearance === 'light' ? lightTokens : darkTokens;
}

/** The web colour set of an appearance: the light set for "light", the dark one for anything else. */
export function webTokensForAppearance(appearance: Appearance | string | null | undefined): WebTokens {
  // Follows the same rule as the phone's picker, but the result also carries `primaryHover` and
  // `primaryDisabled`.
  return appearance === 'light' ? webLightTokens : webDarkTokens;
}

/** The colours of the user's own bubble in a chat: its fill and its text. */
export type UserBubbleColors = { readonly background: string; readonly foreground: string };

/** The tokens with the chat's user bubble colours; the very same tokens without colours. */
export function withUserBubble(tokens: MobileTokens, colors: UserBubbleColors | null | undefined): MobileTokens {
  // Returning the argument itself keeps its identity, so a comparison by reference sees no change
  // when there are no bubble colours.
  if (!colors) return tokens;
  // Builds a new object on each call and leaves the shared set untouched. Overwritten keys keep
  // their place, so the role order holds. Unlike the shared sets, the copy is not frozen; only its
  // type is read-only. Both colours are replaced together, so the bubble's text never stays behind
  // on a fill it was not chosen for.
  return { ...tokens, chatUser: colors.background, chatUserForeground: colors.foreground };
}
