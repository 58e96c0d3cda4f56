// The style map of chat markdown, built from a palette, and the constant placements that the
// markdown's components share (list markers, code frames, far-side text, favicon markers).
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { fontWeight, typeScale, type MobileTokens } from '@ui-tokens';

/** The narrowest marker column of a list item. */
export const MARKER_COLUMN = 18;

/**
 * The body, quotes, both list kinds and `layout.listContent` take this gap, while paragraphs and
 * the two largest headings set their margins to zero. Vertical distance thus comes from the
 * container, and a margin added to a paragraph would add to the gap.
 */
const BLOCK_GAP = 8;
const CODE_RADIUS = 10;
const MONOSPACE = 'monospace';
/**
 * Sets the tile's sides, the marker's height and, through `FAVICON_MARKER_DROP`, how far the
 * marker is shifted, so a new size carries through to all three.
 */
const FAVICON_TILE = 18;
/**
 * Four wider than the tile (22 against 18), which leaves room between the icon and the text next
 * to it.
 */
const FAVICON_MARKER_WIDTH = 22;
/** The part of the body font size that the favicon marker's box is measured against. */
const FAVICON_BASELINE_SHARE = 0.7;
/** The white backing around a shown favicon. */
export const FAVICON_PLATE_PADDING = 2;
/**
 * Counts "#" plus six digits. Only a colour of this length can take a two-digit alpha suffix and
 * still be a valid colour.
 */
const HEX_COLOUR_LENGTH = 7;
/** Appended to a six-digit colour: 30 % opacity. */
const THIRTY_PERCENT_ALPHA = '4D';

/**
 * One entry may mix text and view properties, as `blockquote` does with its `color` and
 * `borderLeftWidth`. `textPart` and `containerPart` divide it by property name before it reaches a
 * text run or a container.
 */
export type MarkdownStyle = TextStyle & ViewStyle;
/**
 * Treat the entries as fixed once built: the split halves are cached per entry object, so a
 * property changed later would not show in a half already made.
 */
export type MarkdownStyleMap = Readonly<Record<string, MarkdownStyle>>;

/**
 * Each call makes new entry objects, which the caches of split halves would not recognise. Go
 * through `markdownStyles`, which keeps one map per palette.
 */
function build(palette: MobileTokens): MarkdownStyleMap {
  const monospace: MarkdownStyle = { fontFamily: MONOSPACE, fontSize: typeScale.caption.fontSize, lineHeight: typeScale.caption.lineHeight };
  // A foreground of "#112233" has seven characters and gives "#1122334D"; a shorter or longer
  // form, such as "#123" or "rgb(1, 2, 3)", would be broken by the suffix and takes
  // `palette.input` instead.
  const chipUnderline = palette.foreground.length === HEX_COLOUR_LENGTH ? `${palette.foreground}${THIRTY_PERCENT_ALPHA}` : palette.input;
  // Within an entry a later key wins, so the headings and `th` spread their type scale first and
  // set `fontWeight` after it; the other order would let a weight in the scale override theirs.
  return {
    body: { color: palette.foreground, ...typeScale.body, width: '100%', minWidth: 0, flexShrink: 1, gap: BLOCK_GAP },
    paragraph: { marginTop: 0, marginBottom: 0, width: '100%' },
    heading1: { ...typeScale.title, marginTop: 0, marginBottom: 0 },
    heading2: { ...typeScale.headline, marginTop: 0, marginBottom: 0 },
    heading3: { ...typeScale.body, fontWeight: fontWeight.semibold },
    heading4: { ...typeScale.secondary, fontWeight: fontWeight.semibold },
    heading5: { ...typeScale.secondary, fontWeight: fontWeight.semibold },
    heading6: { ...typeScale.secondary, fontWeight: fontWeight.semibold },
    strong: { fontWeight: fontWeight.semibold },
    em: { fontStyle: 'italic' },
    s: { textDecorationLine: 'line-through' },
    link: { color: palette.link, textDecorationLine: 'underline' },
    code_inline: { color: palette.foreground, ...monospace, backgroundColor: 'transparent', borderWidth: 0, borderRadius: 0 },
    code_block: { color: palette.foreground, backgroundColor: palette.secondary, ...monospace, borderWidth: 0, borderRadius: CODE_RADIUS, padding: 12 },
    fence: { backgroundColor: palette.secondary, borderWidth: 0, borderRadius: CODE_RADIUS, padding: 12 },
    fence_code: { backgroundColor: 'transparent' },
    fence_header: { backgroundColor: 'transparent', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.border },
    fence_token: { fontFamily: MONOSPACE, fontSize: typeScale.caption.fontSize, lineHeight: undefined },
    fence_prose: { color: palette.foreground, ...typeScale.body },
    fence_language_label: { color: palette.foreground, fontFamily: MONOSPACE },
    blockquote: { color: palette.mutedForeground, borderLeftWidth: 3, borderLeftColor: palette.faintForeground, paddingLeft: 10, gap: BLOCK_GAP },
    bullet_list: { gap: BLOCK_GAP },
    ordered_list: { gap: BLOCK_GAP },
    bullet_list_icon: { color: palette.faintForeground },
    ordered_list_icon: { color: palette.faintForeground, fontSize: typeScale.secondary.fontSize, fontVariant: ['tabular-nums'], marginLeft: 0, marginRight: 0 },
    table: { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.input },
    tr: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.input },
    th: { ...typeScale.caption, color: palette.foreground, fontWeight: fontWeight.medium },
    td: { ...typeScale.caption, color: palette.mutedForeground },
    hr: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
    plain_text: { color: palette.foreground },
    image_placeholder: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '100%',
      minHeight: 32,
      gap: 8,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: palette.border,
    },
    image_placeholder_icon: { width: 14, height: 11, borderWidth: 1.5, borderColor: palette.mutedForeground, borderRadius: 2 },
    image_placeholder_alt: { color: palette.foreground, fontSize: 14 },
    image_placeholder_host: { color: palette.mutedForeground, fontSize: 13 },
    linked_image: { width: '100%', alignItems: 'flex-start', gap: 4 },
    website_link: { color: palette.foreground, fontWeight: '500', textDecorationLine: 'none' },
    website_link_label: { color: palette.foreground, fontWeight: '500', textDecorationLine: 'underline', textDecorationColor: palette.input },
    page_chip_title: { textDecorationLine: 'underline', textDecorationColor: chipUnderline },
    link_favicon_plate: { backgroundColor: palette.faviconPlate, padding: FAVICON_PLATE_PADDING },
  };
}

/**
 * Keyed by the palette object itself, not its colours: an equal copy gets its own map, and a
 * palette changed in place keeps its old one. The weak keys let a map go once its palette is no
 * longer used.
 */
const built = new WeakMap<MobileTokens, MarkdownStyleMap>();

/** The style map of a palette, built once per palette. */
export function markdownStyles(palette: MobileTokens): MarkdownStyleMap {
  // Returning the held map also keeps its entries identical between renders, so the halves cached
  // for them are found again.
  const held = built.get(palette);
  if (held) return held;
  const map = build(palette);
  built.set(palette, map);
  return map;
}

/**
 * Half the difference between the tile and the measured share of the font size. At a font size of
 * 16 that is (18 - 11.2) / 2 = 3.4, and a positive `translateY` moves the marker down. Being a
 * transform, it leaves the layout of the neighbouring text alone.
 */
const FAVICON_MARKER_DROP = (FAVICON_TILE - FAVICON_BASELINE_SHARE * typeScale.body.fontSize) / 2;

/** Placements shared by the markdown's components. */
export const layout = StyleSheet.create({
  wrap: { width: '100%', minWidth: 0, flexShrink: 1 },
  numberBefore: { marginRight: 8, alignItems: 'flex-end' },
  numberAfter: { marginLeft: 8, alignItems: 'flex-start' },
  dotBefore: { marginLeft: 13, marginRight: 8 },
  dotAfter: { marginRight: 13, marginLeft: 8 },
  taskBefore: { marginLeft: 4, marginRight: 8 },
  taskAfter: { marginRight: 4, marginLeft: 8 },
  bulletMarker: { flexDirection: 'row', alignItems: 'center' },
  bulletDot: { width: 5, height: 5, borderRadius: 2.5 },
  taskBox: { width: 14, height: 14, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  taskCheck: { fontSize: 11, lineHeight: 13, fontWeight: '700' },
  listContent: { flex: 1, minWidth: 0, gap: BLOCK_GAP },
  reversedRow: { flexDirection: 'row-reverse' },
  codeLine: { flexDirection: 'row' },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  proseCode: { flex: 1, minWidth: 0 },
  codeFrame: { overflow: 'hidden' },
  farSideText: { textAlign: 'right' },
  farSideBlock: { width: '100%', textAlign: 'right' },
  linkMarker: { width: FAVICON_MARKER_WIDTH, height: FAVICON_TILE, transform: [{ translateY: FAVICON_MARKER_DROP }] },
  linkTile: {
    width: FAVICON_TILE,
    height: FAVICON_TILE,
    padding: 1,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkIcon: { width: '100%', height: '100%' },
});
