// The logo size and the one style sheet that every integrations view shares: the Integrations
// screen's lists and tiles, the custom source form and menu, the integration detail and the
// plugin rows. Views apply it through `useThemedStyles`, so it follows the appearance.
import { StyleSheet } from 'react-native';

import { mobileTokens, native } from '@ui';

/** The edge of every logo and icon on integration rows and tiles. */
export const LOGO_SIZE = 32;

const ROW_MIN_HEIGHT = 56;
const INPUT_MIN_HEIGHT = 48;
const CARD_RADIUS = 14;
const LOGO_RADIUS = 8;
const PLACEHOLDER_TITLE_HEIGHT = 14;
const PLACEHOLDER_PILL_WIDTH = 52;
const PLACEHOLDER_PILL_HEIGHT = 30;

export function createIntegrationsStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    section: { gap: 8 },
    sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 32 },
    sectionTitle: { flexShrink: 1, fontSize: 13, fontWeight: '600', textTransform: 'uppercase', color: native.secondaryLabel },
    link: { fontSize: 15, color: tokens.link },
    card: { borderRadius: CARD_RADIUS, backgroundColor: native.groupedCell, overflow: 'hidden' },
    stack: { gap: 8 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
    gridCell: { flexGrow: 1, flexShrink: 0, flexBasis: '47%', maxWidth: '49%' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: ROW_MIN_HEIGHT,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: CARD_RADIUS,
      backgroundColor: native.groupedCell,
    },
    cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: ROW_MIN_HEIGHT, paddingHorizontal: 14, paddingVertical: 10 },
    rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: native.separator },
    pressed: { opacity: 0.6 },
    // The button of a row that ends in a control of its own: the logo and the texts.
    rowButton: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
    rowText: { flex: 1, minWidth: 0, gap: 2 },
    rowTitle: { fontSize: 16, fontWeight: '500', color: native.label },
    rowSubtitle: { fontSize: 13, color: native.secondaryLabel },
    rowStatus: { fontSize: 14, color: native.secondaryLabel },
    input: {
      minHeight: INPUT_MIN_HEIGHT,
      paddingHorizontal: 14,
      borderRadius: 12,
      fontSize: 16,
      color: native.label,
      backgroundColor: native.fill,
    },
    notice: { gap: 8, padding: 14, borderRadius: CARD_RADIUS, backgroundColor: native.groupedCell },
    noticeText: { fontSize: 14, color: native.secondaryLabel },
    loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 },
    loadingText: { fontSize: 14, color: native.secondaryLabel },
    error: { fontSize: 14, color: tokens.destructive },
    pickerError: { paddingHorizontal: 16, paddingBottom: 10 },
    placeholderLogo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_RADIUS, backgroundColor: native.fill },
    placeholderTitle: { width: '65%', height: PLACEHOLDER_TITLE_HEIGHT, borderRadius: PLACEHOLDER_TITLE_HEIGHT / 2, backgroundColor: native.fill },
    placeholderPill: {
      width: PLACEHOLDER_PILL_WIDTH,
      height: PLACEHOLDER_PILL_HEIGHT,
      borderRadius: PLACEHOLDER_PILL_HEIGHT / 2,
      backgroundColor: native.fill,
    },
  });
}

export type IntegrationsStyles = ReturnType<typeof createIntegrationsStyles>;
