// The computer screen's styles: the page, the preview, the status rows and the full window.
import { StyleSheet } from 'react-native';

/**
 * Exported, so a layout that computes widths can subtract the same 24 on each side that the page
 * style applies.
 */
export const PAGE_PADDING = 24;
/**
 * Fixed height of the preview; the minimum below still holds if a style merged later sets a
 * smaller height, so 180 would give 220.
 */
const PREVIEW_HEIGHT = 360;
const PREVIEW_MIN_HEIGHT = 220;

/**
 * Entries are merged by order: stackedRow placed after row overrides direction and alignment but
 * keeps row's gap. In fullHeading, minWidth 0 lets a long title shrink.
 */
export const computerScreenStyles = StyleSheet.create({
  page: { padding: PAGE_PADDING, gap: 16 },
  problem: { gap: 6 },
  problemTitle: { fontSize: 17, fontWeight: '600' },
  detail: { fontSize: 13 },
  preview: { height: PREVIEW_HEIGHT, minHeight: PREVIEW_MIN_HEIGHT, borderRadius: 14, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  placeholder: { fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  stackedRow: { flexDirection: 'column', alignItems: 'flex-start' },
  rowLabel: { fontSize: 15, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  full: { flex: 1 },
  fullHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 8 },
  fullHeading: { flex: 1, minWidth: 0 },
  fullTitle: { fontSize: 17, fontWeight: '600' },
  badge: { fontSize: 13, fontWeight: '600' },
  sharedNote: { fontSize: 12, paddingHorizontal: 16, paddingBottom: 6 },
  fullScreen: { flex: 1 },
});
