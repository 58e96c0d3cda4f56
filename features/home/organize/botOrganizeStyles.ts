// The style sheet of the organize sheet: the modal panel or the native sheet's padding, the
// action rows, the section list, the name row and the cancel button.
import { StyleSheet } from 'react-native';

import { fontWeight, typeScale } from '@ui-tokens';
import { mobileTokens, native } from '@ui';

/** The modal panel takes at most this share of the screen's height. */
export const ORGANIZE_PANEL_HEIGHT_SHARE = 0.82;
/** The section list scrolls within this height. */
export const SECTION_LIST_MAX_HEIGHT = 230;
export const SECTION_NAME_MAX_LENGTH = 60;
const PANEL_RADIUS = 22;
const ROW_MIN_HEIGHT = 48;
const DISABLED_OPACITY = 0.45;

export function createBotOrganizeStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: tokens.overlay },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    panel: {
      borderTopLeftRadius: PANEL_RADIUS,
      borderTopRightRadius: PANEL_RADIUS,
      backgroundColor: tokens.card,
      paddingHorizontal: 20,
      paddingTop: 20,
      paddingBottom: 28,
    },
    nativeContent: { paddingHorizontal: 20, paddingBottom: 24 },
    title: { ...typeScale.headline, color: native.label, marginBottom: 8 },
    actionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: ROW_MIN_HEIGHT },
    actionLabel: { ...typeScale.body, color: native.label, flexShrink: 1 },
    disabled: { opacity: DISABLED_OPACITY },
    pressed: { opacity: 0.6 },
    sectionLabel: { ...typeScale.caption, fontWeight: fontWeight.semibold, color: native.secondaryLabel, marginTop: 12, marginBottom: 2 },
    sectionList: { maxHeight: SECTION_LIST_MAX_HEIGHT, flexGrow: 0 },
    sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
    sectionName: { ...typeScale.body, color: native.label, flex: 1 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
    nameField: { ...typeScale.body, flex: 1, color: native.label, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10, backgroundColor: native.fill },
    nativeNameField: { backgroundColor: tokens.background, borderWidth: 1, borderColor: tokens.border },
    destructive: { color: tokens.destructive },
    error: { ...typeScale.caption, color: tokens.destructive, marginTop: 8 },
    cancel: { marginTop: 16 },
  });
}

export type BotOrganizeStyles = ReturnType<typeof createBotOrganizeStyles>;
