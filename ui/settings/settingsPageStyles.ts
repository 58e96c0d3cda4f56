// The page a settings screen lays its groups on: the grouped background, the padding around the
// groups and the space between them, the column that a text block, notice or button takes among
// the groups, and the screen's message line in the destructive colour.
import { StyleSheet } from 'react-native';

import { mobileTokens } from '../theme/appearance';
import { native } from '../theme/nativeColors';
import { createSettingsStyles } from './settingsStyles';

const PAGE_PADDING = 16;
const GROUP_SPACING = 28;

/** The style set of a settings page, built from the current appearance. */
export function createSettingsPageStyles() {
  const settings = createSettingsStyles();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: GROUP_SPACING, padding: PAGE_PADDING },
    column: settings.group,
    message: { ...settings.note, color: mobileTokens().destructive },
  });
}

export type SettingsPageStyles = ReturnType<typeof createSettingsPageStyles>;
