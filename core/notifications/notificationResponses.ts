// Opens the chat of a tapped notification, once per occurrence: taps on the notification itself
// while the app runs, and the tap that launched the app.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { notifications, type NotificationFacility, type NotificationResponse } from '@platform/notifications/notifications';

import { loadNotifications } from './liveNotifications';
import { notificationDeliveryId } from './notificationData';
import { notificationResponseRoute, threadRouteId } from './notificationTargets';
import { loadSessionToken } from '../session/session';
import { closeSettingsSheet } from '../shell/settingsSheet';

// The occurrences already opened in this process; a failed opening takes its key out again.
const opened = new Set<string>();

/** One occurrence of a notification: its request identifier, with its delivery id when it has one. */
function occurrenceKey(response: NotificationResponse): string | null {
  if (typeof response.identifier !== 'string' || response.identifier === '') return null;
  const deliveryId = notificationDeliveryId(response.data);
  return deliveryId === undefined ? response.identifier : `${response.identifier}\u0000${deliveryId}`;
}

function forgetIfLast(facility: NotificationFacility, key: string): void {
  const last = facility.lastResponse();
  if (last && occurrenceKey(last) === key) facility.clearLastResponse();
}

/** Opens the chat of a tap on a notification; true when it did. Never fails. */
export async function openNotificationResponse(response: NotificationResponse | null | undefined): Promise<boolean> {
  if (!response) return false;
  const key = occurrenceKey(response);
  if (key === null || opened.has(key)) return false;
  const target = notificationResponseRoute(response, notifications.defaultActionIdentifier);
  if (!target) return false;
  opened.add(key);
  try {
    const [facility, token] = await Promise.all([loadNotifications(), loadSessionToken()]);
    if (!facility) {
      opened.delete(key);
      return false;
    }
    if (!token) {
      forgetIfLast(facility, key);
      opened.delete(key);
      return false;
    }
    closeSettingsSheet();
    router.push({ pathname: target.pathname, params: target.params }, { dangerouslySingular: threadRouteId });
    forgetIfLast(facility, key);
    return true;
  } catch {
    opened.delete(key);
    return false;
  }
}

function ignore(): void {
  // A facility that cannot be loaded routes no taps.
}

/** While enabled, opens the chat of every tapped notification and of the tap that launched the app. */
export function useNotificationResponses(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return undefined;
    let mounted = true;
    let unsubscribe: (() => void) | null = null;
    loadNotifications()
      .then((facility) => {
        if (!facility || !mounted) return;
        unsubscribe = facility.subscribeResponses((response) => void openNotificationResponse(response));
        void openNotificationResponse(facility.lastResponse());
      })
      .catch(ignore);
    return () => {
      mounted = false;
      unsubscribe?.();
    };
  }, [enabled]);
}

export function resetNotificationResponsesForTests(): void {
  opened.clear();
}
