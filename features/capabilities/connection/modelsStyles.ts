// The one style sheet of the model connection screen, its compatible endpoint form and their
// rows. Views apply it through `useThemedStyles`, so it follows the appearance.
import { StyleSheet } from 'react-native';

import { MONOSPACE_FONT, mobileTokens, native } from '@ui';

/**
 * Builds the screen's named styles from three sources: fixed sizes kept as constants, platform
 * colours from `native`, and the theme's tokens. The sheet is made by a function and not once at
 * load, so a caller can build it again when the appearance changes. Components combine the entries
 * in arrays, where a later entry overrides an earlier one; small entries such as `nestedInput` or
 * `spaced` are written to be added last.
 */
const CARD_RADIUS = 14;
const FIELD_RADIUS = 12;
const FIELD_MIN_HEIGHT = 48;
const MODEL_ROW_MIN_HEIGHT = 54;
const CODE_FONT_SIZE = 24;
const CODE_LETTER_SPACING = 3;
/**
 * Applies to every side of the content, except that the bottom takes three times as much, 48,
 * because the specific `paddingBottom` wins over `padding`.
 */
const PAGE_PADDING = 16;
/**
 * Shared by the key block and `spaced`, so changing it moves both together.
 */
const KEY_SECTION_MARGIN = 12;
/**
 * Narrower screens use their full width; on one 1000 wide the column stops at 720 and is centred
 * with 140 on each side.
 */
const CONTENT_MAX_WIDTH = 720;

export const DISABLED_OPACITY = 0.45;
export const PRESSED_OPACITY = 0.7;

export function createModelsStyles() {
  // Read on each call: moved to module level, the error and link colours would stay those of the
  // first load.
  const tokens = mobileTokens();
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: native.groupedPage },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: native.groupedPage },
    content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', padding: PAGE_PADDING, gap: 8, paddingBottom: PAGE_PADDING * 3 },
    sectionTitle: { marginTop: 12, fontSize: 13, fontWeight: '600', textTransform: 'uppercase', color: native.secondaryLabel },
    secondary: { fontSize: 14, color: native.secondaryLabel },
    hint: { fontSize: 13, color: native.secondaryLabel },
    error: { fontSize: 14, color: tokens.destructive },
    card: { borderRadius: CARD_RADIUS, backgroundColor: native.groupedCell, overflow: 'hidden' },
    oauthCard: { borderRadius: CARD_RADIUS, backgroundColor: native.groupedCell, overflow: 'hidden', padding: 16, gap: 8 },
    modelRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: MODEL_ROW_MIN_HEIGHT,
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: native.separator,
    },
    singleRow: { borderBottomWidth: 0 },
    modelRowChoice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
    modelLabel: { flex: 1, fontSize: 15, color: native.label },
    keyInput: {
      minHeight: FIELD_MIN_HEIGHT,
      paddingHorizontal: 14,
      borderRadius: FIELD_RADIUS,
      fontSize: 16,
      color: native.label,
      backgroundColor: native.fill,
    },
    nestedInput: { backgroundColor: native.groupedPage },
    keySection: { marginTop: KEY_SECTION_MARGIN, gap: 8 },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
    providerCopy: { flex: 1, minWidth: 0 },
    textAction: { fontSize: 15, color: native.secondaryLabel, paddingVertical: 6 },
    link: { fontSize: 14, color: tokens.link, textDecorationLine: 'underline' },
    code: { fontFamily: MONOSPACE_FONT, fontSize: CODE_FONT_SIZE, letterSpacing: CODE_LETTER_SPACING, color: native.label },
    spaced: { marginTop: KEY_SECTION_MARGIN },
    spacedField: { marginTop: 6 },
    headerGroup: { gap: 6 },
    headerCard: { padding: 8, gap: 8 },
    fieldGroup: { gap: 6 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: native.separator },
    disabled: { opacity: DISABLED_OPACITY },
    pressed: { opacity: PRESSED_OPACITY },
  });
}

/**
 * Derived from the function, so a style added or removed there changes this type without a second
 * edit.
 */
export type ModelsStyles = ReturnType<typeof createModelsStyles>;
