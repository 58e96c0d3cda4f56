import type { NotificationsPlatform } from './notifications.types';

export type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationCategoryAction,
  NotificationData,
  NotificationFacility,
  NotificationPermissionStatus,
  NotificationResponse,
  NotificationsPlatform,
  PresentedNotification,
} from './notifications.types';

// The browser build posts no notifications and has no badge or push token.
export const notifications: NotificationsPlatform = {
  defaultActionIdentifier: 'default',
  loadFacility: async () => null,
};
