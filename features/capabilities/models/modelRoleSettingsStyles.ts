// The look of a model role's settings group: the row numbers and the error line.
import { StyleSheet } from 'react-native';

import { createSettingsStyles, mobileTokens } from '@ui';

const POSITION_MIN_WIDTH = 22;

export function createModelRoleStyles() {
  const settings = createSettingsStyles();
  return StyleSheet.create({
    position: {
      ...settings.detail,
      minWidth: POSITION_MIN_WIDTH,
      fontVariant: ['tabular-nums'],
    },
    error: { ...settings.note, color: mobileTokens().destructive, paddingVertical: 8 },
  });
}
