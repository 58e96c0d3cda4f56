// The look of one bot's settings screen.
import { StyleSheet } from 'react-native';

import { mobileTokens, native } from '@ui';

/**
 * Used for width and height, and halved for the radius: 22 by 22 with a radius of 11 draws a
 * circle.
 */
const BADGE_SIZE = 22;

/**
 * Reads the tokens on each call instead of once when the module loads. The screen hands this
 * function itself to useThemedStyles, so keep it free of arguments and don't turn it into a
 * constant.
 */
export function createBotSettingsStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 20, paddingVertical: 24, paddingBottom: 48 },
    avatar: { alignSelf: 'center' },
    badge: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: BADGE_SIZE,
      height: BADGE_SIZE,
      borderRadius: BADGE_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: native.groupedCell,
      borderWidth: 1,
      borderColor: native.separator,
    },
    section: { gap: 20 },
    padded: { padding: 12 },
    group: { gap: 8, width: '100%', maxWidth: 720, alignSelf: 'center', paddingHorizontal: 16 },
    labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    historyButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    error: { color: tokens.destructive, textAlign: 'center', paddingHorizontal: 16 },
  });
}
