/*
 * Draws Expo's status bar behind the platform interface, passing the caller's content colour
 * straight through as the bar's style.
 */
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

import type { StatusBarPlatform, StatusBarProps } from './statusBar.types';

export type { StatusBarContent, StatusBarPlatform, StatusBarProps } from './statusBar.types';

function SystemStatusBar({ content }: StatusBarProps) {
  return <ExpoStatusBar style={content} />;
}

export const statusBar: StatusBarPlatform = { StatusBar: SystemStatusBar };
