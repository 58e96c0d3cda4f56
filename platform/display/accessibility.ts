import { AccessibilityInfo } from 'react-native';

import type { AccessibilityPlatform } from './accessibility.types';

export type { AccessibilityPlatform } from './accessibility.types';

// In the browser build the framework's announcement does nothing.
export const accessibility: AccessibilityPlatform = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
