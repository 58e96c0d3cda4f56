// The device's own notification settings, the session they are stored with and the permission status.
import {
  canPostPromotedNotifications,
  loadNotifications,
  openPromotedNotificationSettings,
  resumeLiveNotifications,
  setLiveNotificationSettings,
  type LiveNotificationSettings,
} from '@core/notifications/liveNotifications';
import { registerPushToken } from '@core/notifications/pushRegistration';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { currentApiBase } from '@core/session/serverAddress';
import { loadSessionToken } from '@core/session/session';
import type { NotificationPermissionStatus } from '@platform/notifications/notifications';

export function sameLiveNotificationSettings(a: LiveNotificationSettings, b: LiveNotificationSettings): boolean {
  return (
    a.liveConnection === b.liveConnection &&
    a.messages === b.messages &&
    a.scheduledTasks === b.scheduledTasks &&
    a.needsAttention === b.needsAttention
  );
}

export async function saveDeviceNotificationSettings(settings: LiveNotificationSettings): Promise<void> {
  const token = await loadSessionToken();
  await setLiveNotificationSettings(settings, currentApiBase(), token, selectedSpaceId() ?? '');
}

/** After a save: the promoted-notification settings when live status cannot be posted, then the push token. */
export async function afterDeviceNotificationSave(settings: LiveNotificationSettings): Promise<void> {
  if (settings.liveConnection && !(await canPostPromotedNotifications())) await openPromotedNotificationSettings();
  await registerPushToken();
}

/** Hands the device's live notifications the current session (and with it the active locale). */
export async function resumeDeviceNotifications(): Promise<void> {
  const token = await loadSessionToken();
  await resumeLiveNotifications(currentApiBase(), token, selectedSpaceId() ?? '');
}

/** The permission status; null without a notification facility (the browser). */
export async function notificationPermissionStatus(): Promise<NotificationPermissionStatus | null> {
  const facility = await loadNotifications();
  return facility ? facility.permissionStatus() : null;
}
