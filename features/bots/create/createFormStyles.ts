// The look shared by the creation forms: their page, the centred avatar, the name field and the problem line.
import { StyleSheet } from 'react-native';

import { mobileTokens, native } from '@ui';

export function createFormStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.page },
    content: { gap: 20, paddingHorizontal: 20, paddingBottom: 24 },
    avatar: { alignItems: 'center' },
    name: {
      minHeight: 48,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontSize: 17,
      color: tokens.foreground,
      backgroundColor: native.fill,
    },
    problem: { color: tokens.destructive, fontSize: 14 },
  });
}
