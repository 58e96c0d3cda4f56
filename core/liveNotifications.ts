// The app's side of the native live-notification service. Only what the session and the
// space selection need so far: point the service at a server, token and space, and stop it.
import { getActiveUiLocale } from '@i18n';
import { nativeModules } from '@platform/nativeModules';

import { apiBaseWarning, normalizeApiBase } from './serverAddress';

const LIVE_NOTIFICATIONS_MODULE = 'VelnorNotifications';

type LiveNotificationsModule = {
  resume(apiBase: string, sessionToken: string, spaceId: string, locale: string, mutedBotId: string): unknown;
  stop(dismiss: boolean): unknown;
};

function liveNotificationsModule(): LiveNotificationsModule | null {
  return nativeModules.optionalNativeModule<LiveNotificationsModule>(LIVE_NOTIFICATIONS_MODULE);
}

/** Points the service at the space; false when there is no service, no token or an unusable address. */
export async function resumeLiveNotifications(apiBase: string, sessionToken: string, spaceId: string): Promise<boolean> {
  const native = liveNotificationsModule();
  if (!native || !sessionToken) return false;
  const base = normalizeApiBase(apiBase);
  if (!base.ok || apiBaseWarning(base.url) !== null) return false;
  await native.resume(base.url, sessionToken, spaceId, getActiveUiLocale(), '');
  return true;
}

/** Stops the service; with dismiss its notifications go too. */
export async function stopLiveNotifications(dismiss = false): Promise<void> {
  const native = liveNotificationsModule();
  if (native) await native.stop(dismiss);
}

/**
 * Installs, once, how a notification that arrives in the foreground is shown. The notification
 * facility is not part of this build yet: the rule stays uninstalled, so a later call tries again.
 */
export function configureForegroundNotifications(): void {
  // No facility to install the rule on.
}
