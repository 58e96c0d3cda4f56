/*
 * Puts expo-notifications behind the app's own notification types. The package is imported when a
 * facility is first asked for, and callers share that import; each load then wraps the module in a
 * new facility that keeps no state of its own. Notifications and responses coming from the package
 * pass through two small converters, so callers receive just the identifiers, the action taken and
 * the unchecked data.
 */
import Constants from 'expo-constants';

import type {
  DevicePushToken,
  NotificationFacility,
  NotificationResponse,
  NotificationsPlatform,
  PresentedNotification,
} from './notifications.types';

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

/**
 * These are type-only references, erased when compiled, so naming the package here does not load
 * it.
 */
type ExpoNotifications = typeof import('expo-notifications');
type ExpoNotification = import('expo-notifications').Notification;
type ExpoResponse = import('expo-notifications').NotificationResponse;

// The module is loaded on first use, not at import: in a build without push support (Expo Go on
// Android) loading it fails, and that failure belongs to the caller that asked for the facility.
let loading: Promise<ExpoNotifications> | null = null;

/**
 * Callers that arrive while the import is pending, or after it succeeded, get the same promise.
 */
function loadModule(): Promise<ExpoNotifications> {
  const started = (loading ??= import('expo-notifications'));
  // This side handler resets the cache after a failure, so that a later call tries again. Callers
  // still see the rejection, because the original promise is returned and not the one `catch`
  // makes. The comparison keeps a handler of an old attempt from clearing a newer one.
  started.catch(() => {
    if (loading === started) loading = null;
  });
  return started;
}

function presented(notification: ExpoNotification): PresentedNotification {
  return { identifier: notification.request.identifier, data: notification.request.content.data };
}

function response(reply: ExpoResponse): NotificationResponse {
  return { actionIdentifier: reply.actionIdentifier, ...presented(reply.notification) };
}

/**
 * Prefers the id in the app config's `extra.eas` and falls back to the EAS config when the first
 * is missing, empty or not text. With '' in the first and 'abc' in the second the result is 'abc';
 * with no usable text in either it is null.
 */
function buildProjectId(): string | null {
  const fromConfig: unknown = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  const fromEas: unknown = Constants.easConfig?.projectId;
  const id = typeof fromConfig === 'string' && fromConfig ? fromConfig : fromEas;
  return typeof id === 'string' && id ? id : null;
}

/** The facility over the loaded package. */
export function facilityOver(module: ExpoNotifications): NotificationFacility {
  return {
    async permissionGranted() {
      return (await module.getPermissionsAsync()).granted;
    },
    async permissionStatus() {
      const { status } = await module.getPermissionsAsync();
      // Any status besides the two settled ones becomes "undetermined", which keeps the result
      // within the three declared values.
      return status === 'granted' || status === 'denied' ? status : 'undetermined';
    },
    async requestPermission() {
      return (await module.requestPermissionsAsync()).granted;
    },
    async devicePushToken() {
      const token = await module.getDevicePushTokenAsync();
      return { type: token.type, data: token.data };
    },
    pushProjectId: buildProjectId,
    async servicePushToken(deviceToken: DevicePushToken, projectId: string) {
      const token = await module.getExpoPushTokenAsync({
        projectId,
        devicePushToken: deviceToken as import('expo-notifications').DevicePushToken,
      });
      return { data: token.data };
    },
    setForegroundPresentation(decide) {
      module.setNotificationHandler({
        // `decide` runs for each notification handed to this handler; since the function is async,
        // an exception from `decide` becomes a rejected promise.
        handleNotification: async (notification) => {
          const shown = decide(notification.request.content.data);
          return {
            shouldShowBanner: shown.showBanner,
            shouldShowList: shown.showList,
            shouldPlaySound: shown.playSound,
            shouldSetBadge: shown.setBadge,
          };
        },
      });
    },
    subscribeResponses(listener) {
      const subscription = module.addNotificationResponseReceivedListener((reply) => listener(response(reply)));
      return () => subscription.remove();
    },
    async setCategory(identifier, actions) {
      await module.setNotificationCategoryAsync(
        identifier,
        actions.map((action) => ({
          identifier: action.identifier,
          buttonTitle: action.title,
          options: { opensAppToForeground: action.opensApp, isDestructive: action.destructive },
        })),
      );
    },
    subscribeReceived(listener) {
      const subscription = module.addNotificationReceivedListener((notification) => listener(presented(notification)));
      return () => subscription.remove();
    },
    lastResponse() {
      const last = module.getLastNotificationResponse();
      return last ? response(last) : null;
    },
    clearLastResponse() {
      module.clearLastNotificationResponse();
    },
    async presentedNotifications() {
      return (await module.getPresentedNotificationsAsync()).map(presented);
    },
    async dismissNotifications(identifiers) {
      // The dismissals start together: one failure rejects the whole call, though the others may
      // still go through. An empty list resolves without calling the package.
      await Promise.all(identifiers.map((identifier) => module.dismissNotificationAsync(identifier)));
    },
    async dismissAllNotifications() {
      await module.dismissAllNotificationsAsync();
    },
    setBadgeCount(count) {
      return module.setBadgeCountAsync(count);
    },
  };
}

// The value of the module's DEFAULT_ACTION_IDENTIFIER, known before the module is loaded.
const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export const notifications: NotificationsPlatform = {
  defaultActionIdentifier: DEFAULT_ACTION_IDENTIFIER,
  async loadFacility() {
    // A failed import rejects here, so callers must handle that as well as the null that the type
    // allows.
    return facilityOver(await loadModule());
  },
};
