import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { TextDirectionPlatform } from './textDirection.types';

export type { TextDirectionPlatform } from './textDirection.types';

// The browser build goes through react-native-web, whose switch always reports left to
// right and ignores forcing, so no reload is ever asked for there.
export const textDirection: TextDirectionPlatform = {
  isRightToLeft: () => I18nManager.getConstants().isRTL,
  allowRightToLeft: (allow) => I18nManager.allowRTL(allow),
  forceRightToLeft: (force) => I18nManager.forceRTL(force),
  requestReload: (reason) => reloadAppAsync(reason),
};
