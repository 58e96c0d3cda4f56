// The style sheet of the chat apps screen and its groups; views apply it through
// `useThemedStyles`, so it follows the appearance.
import { StyleSheet } from 'react-native';

import { mobileTokens, native } from '@ui';

export function createMessagingStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 24, padding: 16 },
    error: { fontSize: 14, color: tokens.destructive, marginHorizontal: 16 },
    buttons: { flexDirection: 'row', gap: 8, alignItems: 'center' },
    code: { gap: 6, marginHorizontal: 16 },
    codeText: { fontSize: 15, color: native.label },
    codeNote: { fontSize: 13, color: native.secondaryLabel },
    connectRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52, paddingHorizontal: 16 },
    connectLabel: { flex: 1, fontSize: 16, color: native.label },
  });
}
