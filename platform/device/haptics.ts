/*
 * Turns an app effect into an expo-haptics call. `playHaptic` branches on the system: Android goes
 * through `androidHapticFor`, which picks a predefined feedback by API level, and anything else
 * through `playOnIos`. The library's promise is handed back as it is, so a rejection reaches the
 * caller.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { HapticEffect, HapticsPlatform } from './haptics.types';

export type { HapticEffect, HapticsPlatform } from './haptics.types';

const SEGMENT_TICK_API_LEVEL = 34;
const CONFIRM_API_LEVEL = 30;

/** The predefined Android feedback for an effect on a given API level. */
export function androidHapticFor(effect: HapticEffect, apiLevel: number): ExpoHaptics.AndroidHaptics {
  switch (effect) {
    case 'selection':
      // Level 34 gives Segment_Tick and 33 Clock_Tick; a NaN level fails the comparison and takes
      // Clock_Tick too.
      return apiLevel >= SEGMENT_TICK_API_LEVEL ? ExpoHaptics.AndroidHaptics.Segment_Tick : ExpoHaptics.AndroidHaptics.Clock_Tick;
    case 'impact':
      return ExpoHaptics.AndroidHaptics.Context_Click;
    case 'success':
      // Below level 30 a success plays the same feedback as an impact.
      return apiLevel >= CONFIRM_API_LEVEL ? ExpoHaptics.AndroidHaptics.Confirm : ExpoHaptics.AndroidHaptics.Context_Click;
  }
}

function playOnIos(effect: HapticEffect): Promise<void> {
  switch (effect) {
    case 'selection':
      return ExpoHaptics.selectionAsync();
    case 'impact':
      return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light);
    case 'success':
      return ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success);
  }
}

export const haptics: HapticsPlatform = {
  playHaptic(effect) {
    if (Platform.OS === 'android') {
      const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
      return ExpoHaptics.performAndroidHapticsAsync(androidHapticFor(effect, apiLevel));
    }
    return playOnIos(effect);
  },
};
