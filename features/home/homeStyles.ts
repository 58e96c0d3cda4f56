// The one style sheet of the home screen, its header and its rows, with the row sizes the rows,
// tiles, headings and header line up on.
import { Platform, StyleSheet } from 'react-native';

import { fontWeight, typeScale } from '@ui-tokens';
import { mobileTokens, native } from '@ui';

/**
 * With padding, avatar and gap, a full row's text starts 16 + 62 + 12 = 90 from the edge. Frozen,
 * because the object is shared and everything lined up on it must see the same numbers.
 */
export const INBOX_ROW = Object.freeze({ padding: 16, gap: 12, avatarSize: 62 });
/**
 * Laid over the row style, these replace only the side padding and the gap; the vertical padding
 * stays that of a full row.
 */
export const COMPACT_INBOX_ROW = Object.freeze({ padding: 12, gap: 10 });
/**
 * The bottom padding of createMenuAnchor, which createMenu takes back with an equal negative
 * margin. The anchor's height of 46 is the 40 of a header button plus this 6, written out as a
 * number, so it has to change along with either.
 */
export const CREATE_MENU_GAP = 6;

/**
 * With the avatar of 62 as its tallest part, a row is 14 + 62 + 14 = 90 high.
 */
const ROW_VERTICAL_PADDING = 14;
/**
 * Inset and selected padding add up to the full row's own padding, 12 + 4 = 16, so its avatar and
 * text stay in place when the selected background is drawn in from the edges. If one of the three
 * changes, another has to follow.
 */
const SELECTED_INSET = 12;
const SELECTED_PADDING = 4;
/**
 * Works together with the hidden overflow in rowSelected, which clips the row's content to the
 * rounded corners.
 */
const SELECTED_RADIUS = 12;
/**
 * Fades the whole row, avatar and text included, and so leaves the background colour to the
 * selected state.
 */
const PRESSED_OPACITY = 0.55;
/**
 * The dot's corner radius is half of this, 8 / 2 = 4, which makes it a circle.
 */
const UNREAD_DOT_SIZE = 8;
/**
 * The least height of the tappable parts that use it, given as minHeight where text may grow them.
 * A header button is drawn at 40 and gets past it through its reach: 40 + 2 * 4 = 48.
 */
const TOUCH_MIN = 44;
/** The drawn size of a round home header button. */
export const HEADER_BUTTON_SIZE = 40;
/** How far a header button takes touches beyond its circle on each side: its hit slop, in the browser its touch box. */
export const HEADER_BUTTON_REACH = 4;
// The browser gives each header button its touch box: 8 apart, the boxes meet and never overlap.
// The phone widens them by their hit slop instead.
const WEB = Platform.OS === 'web';
/**
 * Derived from the reach, so that a wider touch box in the browser also moves the buttons apart.
 */
const HEADER_GROUP_GAP = WEB ? 2 * HEADER_BUTTON_REACH : 2;
/**
 * In the browser the anchor grows by this much to the left, right and top, to 48 by 50, and equal
 * negative margins take the growth back, so its neighbours are laid out as if it were still 40 by
 * 46.
 */
const CREATE_ANCHOR_REACH = WEB ? HEADER_BUTTON_REACH : 0;
const LIST_BOTTOM_PADDING = 32;

/** The home style sheet of the current appearance; read it through `useThemedStyles`. */
export function createHomeStyles() {
  // Read on each call and not once at module load: a sheet keeps the colours it was built with, so
  // a change of appearance needs a new sheet.
  const tokens = mobileTokens();
  // State styles such as rowSelected, unreadPreview and headerButtonActive hold only what they
  // change, so they must come after their base style in a style array. Pinned tiles are 33.3333%
  // wide, and three make 99.9999%, so the third still fits on its line. Their spacing is their own
  // padding, as a gap between them would push the third one down.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: native.page },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: native.page },
    listArea: { flex: 1 },
    list: { flexGrow: 1, paddingBottom: LIST_BOTTOM_PADDING },
    empty: { fontSize: 16, color: native.secondaryLabel, paddingHorizontal: 20, paddingTop: 28, textAlign: 'center' },
    error: { ...typeScale.caption, color: tokens.destructive, paddingHorizontal: 20, paddingBottom: 8 },
    emptyPane: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
    errorState: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 32, paddingBottom: 80 },
    errorTitle: { ...typeScale.cardTitle, color: native.label, textAlign: 'center' },
    errorDetail: { ...typeScale.secondary, color: native.secondaryLabel, textAlign: 'center' },
    errorRetry: { minHeight: 36, paddingHorizontal: 16, borderRadius: 18, justifyContent: 'center', backgroundColor: native.fill },
    errorSignIn: { minHeight: TOUCH_MIN, paddingHorizontal: 20, borderRadius: TOUCH_MIN / 2, justifyContent: 'center', borderWidth: 1, borderColor: native.separator },
    errorActionText: { ...typeScale.secondary, color: native.label, fontWeight: fontWeight.semibold },
    pickChat: { ...typeScale.secondary, color: native.secondaryLabel },
    recoveryAction: { minHeight: TOUCH_MIN, paddingHorizontal: 20, justifyContent: 'center' },

    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: INBOX_ROW.padding,
      paddingVertical: ROW_VERTICAL_PADDING,
      gap: INBOX_ROW.gap,
    },
    compactRow: { paddingHorizontal: COMPACT_INBOX_ROW.padding, gap: COMPACT_INBOX_ROW.gap },
    rowSelected: {
      marginHorizontal: SELECTED_INSET,
      paddingHorizontal: SELECTED_PADDING,
      borderRadius: SELECTED_RADIUS,
      overflow: 'hidden',
      backgroundColor: native.fillPressed,
    },
    rowPressed: { opacity: PRESSED_OPACITY },
    rowBody: { flex: 1, minWidth: 0, gap: 2 },
    rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, overflow: 'hidden' },
    rowMeta: { flexDirection: 'row', alignItems: 'center', gap: 7 },
    name: { ...typeScale.cardTitle, color: native.label, flexShrink: 1 },
    time: { ...typeScale.caption, color: native.tertiaryLabel },
    preview: { ...typeScale.secondary, color: native.secondaryLabel },
    unreadPreview: { color: native.label, fontWeight: fontWeight.semibold },
    waitingLabel: { color: native.label, fontWeight: fontWeight.semibold },
    unreadDot: { width: UNREAD_DOT_SIZE, height: UNREAD_DOT_SIZE, borderRadius: UNREAD_DOT_SIZE / 2, backgroundColor: tokens.unread },

    pinnedTiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 4, paddingBottom: 12 },
    pinnedTile: { width: '33.3333%', alignItems: 'center', borderRadius: 16, gap: 4, paddingHorizontal: 8, paddingVertical: 8 },
    pinnedName: { fontSize: 13, fontWeight: fontWeight.medium, textAlign: 'center', color: native.secondaryLabel },
    pinnedUnread: { color: native.label, fontWeight: '700' },
    pinnedStatus: { fontSize: 12, lineHeight: 15, textAlign: 'center', color: native.secondaryLabel },
    pinnedWaitingStatus: { color: native.label, fontWeight: fontWeight.semibold },

    groupAvatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: native.fill },
    groupAvatarLabel: { fontSize: 16, fontWeight: fontWeight.semibold, color: native.label },

    spaceHeading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
    spaceSelect: { flex: 1, minHeight: TOUCH_MIN, justifyContent: 'center' },
    spaceTitle: { fontSize: 14, fontWeight: fontWeight.semibold, color: native.label },
    spaceActions: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },

    sectionHeadingRow: { flexDirection: 'row', alignItems: 'stretch', paddingEnd: 16 },
    // Padded as the toggle beside it, so that the button's symbol sits on the title's line.
    sectionActions: { width: TOUCH_MIN, paddingTop: 12, paddingBottom: 4, alignItems: 'center', justifyContent: 'center' },
    sectionToggle: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: TOUCH_MIN,
      gap: 6,
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 4,
    },
    sectionTitle: { ...typeScale.secondary, color: native.secondaryLabel },
    sectionCount: { ...typeScale.caption, color: native.tertiaryLabel, fontVariant: ['tabular-nums'] },
    sectionHeading: { paddingTop: 0 },

    activitySection: { marginBottom: 4, paddingBottom: 4 },
    activityGap: { paddingTop: 16 },

    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 10 },
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    headerCircle: { width: TOUCH_MIN, height: TOUCH_MIN, borderRadius: TOUCH_MIN / 2, alignItems: 'center', justifyContent: 'center' },
    headerFill: { backgroundColor: native.fill },
    headerButton: { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE, borderRadius: HEADER_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
    headerButtonActive: { backgroundColor: native.fill },
    headerButtonAccent: { backgroundColor: tokens.primary },
    // In the browser the anchor is the touch box itself: square, since the browser leaves a rounded
    // box's corners to what lies beneath.
    createMenuAnchor: {
      height: 46,
      paddingBottom: CREATE_MENU_GAP,
      ...(WEB
        ? {
            width: HEADER_BUTTON_SIZE + 2 * CREATE_ANCHOR_REACH,
            height: 46 + CREATE_ANCHOR_REACH,
            marginHorizontal: -CREATE_ANCHOR_REACH,
            paddingTop: CREATE_ANCHOR_REACH,
            marginTop: -CREATE_ANCHOR_REACH,
            borderRadius: 0,
          }
        : null),
    },
    profileInitials: { fontSize: 15, fontWeight: fontWeight.semibold, color: native.label },
    headerGroup: { flexDirection: 'row', alignItems: 'center', borderRadius: HEADER_BUTTON_SIZE / 2 + 4, padding: 2, gap: HEADER_GROUP_GAP },
    createMenu: { marginBottom: -CREATE_MENU_GAP },
    organizationTitle: { ...typeScale.body, fontWeight: fontWeight.semibold, color: native.label, flexShrink: 1 },
    organizationTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: 220, minHeight: TOUCH_MIN, marginHorizontal: 8, flexShrink: 1 },
  });
}

/**
 * Taken from the function itself, so a style added or removed there changes the type without a
 * second edit.
 */
export type HomeStyles = ReturnType<typeof createHomeStyles>;
