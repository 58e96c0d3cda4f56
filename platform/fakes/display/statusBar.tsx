import { View } from 'react-native';

import type { StatusBarPlatform, StatusBarProps } from '../../display/statusBar.types';

// A plain view that carries the content colour, so that tests can read what was asked for.
function FakeStatusBar({ content }: StatusBarProps) {
  return <View testID="status-bar" accessibilityHint={content} />;
}

export const statusBar: StatusBarPlatform = { StatusBar: FakeStatusBar };
