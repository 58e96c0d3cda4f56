// The plugin screen's own styles beside the integrations' shared sheet: its page, hero, header
// action, server rows and skills.
import { StyleSheet } from 'react-native';

import { HEADER_CONTROL_SIZE, native } from '@ui';

/**
 * Colours are read from `native` when this is called, not when the module loads, and each call
 * builds a new sheet, so a caller should keep the result.
 */
export function createPluginScreenStyles() {
  // `minWidth: 0` beside `flex: 1` lets a long name shrink within the hero row instead of pushing
  // past its edge. `paddingStart` and `paddingEnd` follow the writing direction, so the indent
  // under a server's line changes sides in right-to-left layouts.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    headerAction: { minHeight: HEADER_CONTROL_SIZE, justifyContent: 'center', paddingEnd: 8 },
    content: { gap: 20, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 40 },
    hero: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    heroText: { flex: 1, minWidth: 0, gap: 4 },
    heroName: { fontSize: 22, fontWeight: '700', color: native.label },
    sourceLink: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
    description: { fontSize: 15, lineHeight: 21, color: native.secondaryLabel },
    errorBlock: { gap: 8, alignItems: 'flex-start' },
    serverRow: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
    serverLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    serverActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingStart: 30 },
    skillRow: { alignItems: 'flex-start' },
    notAdded: { fontSize: 13, color: native.secondaryLabel },
  });
}
