import { Platform } from 'react-native';

import type { AnalyticsSurface } from '@contract';
import type { AnalyticsScreenName } from '@domain';

import { captureApiRequestContext, rpc } from '../api/rpc';
import { selectedSpaceId } from '../session/selectedSpace';

/** The surface a screen is reported from: the browser build is "web", every other build "android". */
export function analyticsSurface(os: string = Platform.OS): AnalyticsSurface {
  return os === 'web' ? 'web' : 'android';
}

/**
 * Sends the screen shown with "analytics/screen", only for a signed-in user and only while the
 * name is still the one shown (`stillShown`); every failure is ignored.
 */
export async function reportScreen(screen: AnalyticsScreenName, stillShown: () => boolean): Promise<void> {
  try {
    const context = await captureApiRequestContext(selectedSpaceId());
    if (!stillShown() || !context.headers.authorization) return;
    await rpc('analytics/screen', { screen, surface: analyticsSurface() }, { skipSpaceAuthRecovery: true, context });
  } catch {
    // Screen reports are best effort.
  }
}
