import { StyleSheet } from 'react-native';

import { fontWeight, typeScale } from '@ui-tokens';

import { mobileTokens } from '../theme/appearance';
import { native } from '../theme/nativeColors';
import { READABLE_COLUMN_WIDTH } from '../layout/splitLayout';

export const SETTINGS_ROW_MIN_HEIGHT = 52;
export const SETTINGS_DIMMED_OPACITY = 0.45;
const ROW_PADDING = 16;
const ROW_GAP = 12;
const STACKED_ROW_PADDING = 12;
const STACKED_ROW_GAP = 8;
const ROW_VERTICAL_PADDING = 12;
const GROUP_GAP = 7;
// Every settings page draws its groups inset from the screen's sides, and no wider than a readable column.
const GROUP_SIDE_INSET = 16;
const STACKED_GROUP_SIDE_INSET = 8;
const CARD_RADIUS = 16;
const TITLE_FONT_SIZE = 17;
const PROMINENT_TITLE_FONT_SIZE = 20;
const STACKED_SWITCH_OFFSET = 6;
const TITLE_BESIDE_VALUE_MAX_WIDTH = '65%';
const TRAILING_BELOW_GAP = 10;

/** The style set of the settings components, built from the current appearance. */
export function createSettingsStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    group: {
      gap: GROUP_GAP,
      width: '100%',
      maxWidth: READABLE_COLUMN_WIDTH + 2 * GROUP_SIDE_INSET,
      alignSelf: 'center',
      paddingHorizontal: GROUP_SIDE_INSET,
    },
    groupStacked: { paddingHorizontal: STACKED_GROUP_SIDE_INSET },
    card: { borderRadius: CARD_RADIUS, overflow: 'hidden', backgroundColor: native.groupedCell },
    separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: native.separator, marginStart: ROW_PADDING },
    separatorStacked: { marginStart: STACKED_ROW_PADDING },
    note: { ...typeScale.caption, color: native.secondaryLabel, paddingStart: ROW_PADDING },
    noteStacked: { paddingStart: STACKED_ROW_PADDING },
    row: {
      minHeight: SETTINGS_ROW_MIN_HEIGHT,
      paddingVertical: ROW_VERTICAL_PADDING,
      paddingHorizontal: ROW_PADDING,
      gap: ROW_GAP,
      flexDirection: 'row',
      alignItems: 'center',
    },
    rowStacked: { paddingHorizontal: STACKED_ROW_PADDING, gap: STACKED_ROW_GAP },
    // The button of a row that holds a control of its own: the row's parts but the control.
    rowButton: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: ROW_GAP },
    rowButtonStacked: { flexDirection: 'row', alignItems: 'center', gap: STACKED_ROW_GAP },
    titleColumn: { flex: 1, minWidth: 0 },
    // Beside a value the title keeps its own width, up to a share of the row past which it wraps
    // between words, and the value takes what is left, cut with an ellipsis.
    titleColumnBesideValue: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: TITLE_BESIDE_VALUE_MAX_WIDTH },
    // Beside a value that must show whole, the value keeps its width (wrapping between its words
    // past its share of the row) and the title gives way, wrapping between its own.
    titleColumnBesideWholeValue: { flexShrink: 1 },
    valueWhole: { flexShrink: 0 },
    // The detail wraps within the width the title leaves and takes no part in it.
    detailBesideValue: { width: 0, minWidth: '100%' },
    title: { color: native.label, fontSize: TITLE_FONT_SIZE },
    titleProminent: { fontSize: PROMINENT_TITLE_FONT_SIZE, fontWeight: fontWeight.semibold },
    titleTinted: { color: tokens.link },
    titleDestructive: { color: tokens.destructive },
    titleDimmed: { color: native.secondaryLabel },
    detail: { ...typeScale.caption, color: native.secondaryLabel },
    value: { color: native.secondaryLabel, fontSize: TITLE_FONT_SIZE, maxWidth: '60%', flexShrink: 1, minWidth: 0, marginStart: 'auto', textAlign: 'right' },
    valueStacked: { color: native.secondaryLabel, fontSize: TITLE_FONT_SIZE },
    dimmed: { opacity: SETTINGS_DIMMED_OPACITY },
    switchStacked: { alignSelf: 'flex-start', marginTop: STACKED_SWITCH_OFFSET },
    trailingBelow: { marginTop: TRAILING_BELOW_GAP },
    input: { flex: 1, color: native.label, fontSize: TITLE_FONT_SIZE, padding: 0 },
    // The field reaches over the row's padding to its edges, so that a touch anywhere on the drawn
    // row lands in it, with its text where the row's padding puts it.
    inputFillsRow: {
      alignSelf: 'stretch',
      marginVertical: -ROW_VERTICAL_PADDING,
      paddingVertical: ROW_VERTICAL_PADDING,
      marginHorizontal: -ROW_PADDING,
      paddingHorizontal: ROW_PADDING,
    },
    inputFillsStackedRow: { marginHorizontal: -STACKED_ROW_PADDING, paddingHorizontal: STACKED_ROW_PADDING },
  });
}

export type SettingsStyles = ReturnType<typeof createSettingsStyles>;
