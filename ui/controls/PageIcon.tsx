// The small page sheet drawn before a page's title: a sheet with a cut corner, two text lines and
// four chart bars, drawn from placed shapes.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { pageIconBars, type MobileTokens } from '@ui-tokens';

/** The page icon's geometry, in icon units. */
export const PAGE_ICON = Object.freeze({
  width: 33,
  height: 41,
  radius: 5.5,
  foldX: 20.5,
  foldY: 12,
  lines: Object.freeze([
    Object.freeze({ x: 5.5, y: 7.5, width: 12, height: 2.5, token: 'pageIconLine' as const }),
    Object.freeze({ x: 5.5, y: 14, width: 14.5, height: 2.5, token: 'pageIconLineSoft' as const }),
  ]),
  barWidth: 3.5,
  barRadius: 1.75,
  bars: Object.freeze([
    Object.freeze({ x: 5.5, y: 27.5, height: 7.5 }),
    Object.freeze({ x: 11.5, y: 25.5, height: 9.5 }),
    Object.freeze({ x: 18, y: 22.5, height: 12 }),
    Object.freeze({ x: 24, y: 20, height: 15 }),
  ]),
});

/** Half a point of overlap between the sheet's two parts, so that no seam shows. */
const SEAM_OVERLAP = 0.5;

/**
 * The caller hands in the colour tokens; the component reads no appearance itself. Width is the
 * one size to set, and the height follows from it. Resizing through style would change the outer
 * box but not the shapes, which are computed from width.
 */
export type PageIconProps = { colors: MobileTokens; width?: number; style?: StyleProp<ViewStyle> };

/**
 * Draws in layers, later shapes over earlier ones: the two parts of the sheet, the fold, the text
 * lines, then the bars. The bars take their colours from pageIconBars by index, not from colors,
 * so that list has to keep the order of PAGE_ICON.bars and hold a colour for each.
 */
export function PageIcon({ colors, width = PAGE_ICON.width, style }: PageIconProps) {
  // Scale from icon units to points. A width of 66 gives 66 / 33 = 2, so the height becomes 41 * 2
  // = 82 and the corner radius 11.
  const s = width / PAGE_ICON.width;
  const { foldX, foldY, radius } = PAGE_ICON;
  // The sheet is a full-height left part and a right part that starts below the fold, which leaves
  // the top right corner open. The overlap moves the right part's left edge without moving its
  // right edge: at scale 1 it starts at 20 and is 13 wide, ending at 33. The fold is a box of no
  // size whose coloured bottom border meets a transparent right border along a diagonal, giving a
  // triangle with corners at (20.5, 0), (20.5, 12) and (33, 12).
  return (
    <View
      testID="page-icon"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width, height: PAGE_ICON.height * s }, style]}
    >
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: foldX * s,
          height: PAGE_ICON.height * s,
          borderTopLeftRadius: radius * s,
          borderBottomLeftRadius: radius * s,
          backgroundColor: colors.pageIconSheet,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: foldX * s - SEAM_OVERLAP,
          top: foldY * s,
          width: (PAGE_ICON.width - foldX) * s + SEAM_OVERLAP,
          height: (PAGE_ICON.height - foldY) * s,
          borderBottomRightRadius: radius * s,
          backgroundColor: colors.pageIconSheet,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: foldX * s,
          top: 0,
          width: 0,
          height: 0,
          borderBottomWidth: foldY * s,
          borderBottomColor: colors.pageIconFold,
          borderRightWidth: (PAGE_ICON.width - foldX) * s,
          borderRightColor: 'transparent',
        }}
      />
      {PAGE_ICON.lines.map((line) => (
        <View
          key={line.token}
          style={{
            position: 'absolute',
            left: line.x * s,
            top: line.y * s,
            width: line.width * s,
            height: line.height * s,
            borderRadius: (line.height * s) / 2,
            backgroundColor: colors[line.token],
          }}
        />
      ))}
      {PAGE_ICON.bars.map((bar, index) => (
        <View
          key={bar.x}
          style={{
            position: 'absolute',
            left: bar.x * s,
            top: bar.y * s,
            width: PAGE_ICON.barWidth * s,
            height: bar.height * s,
            borderRadius: PAGE_ICON.barRadius * s,
            backgroundColor: pageIconBars[index],
          }}
        />
      ))}
    </View>
  );
}
