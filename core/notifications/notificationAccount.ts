// Whether a notification is for the account signed in on this device: never while the device
// holds no session, and not when it names another user than the signed-in one. A signed-out
// device keeps its push address until the server drops it, so a late notification of the account
// that signed out must not show.
import type { NotificationData } from '@platform/notifications/notifications';

import { cachedVerifiedIntegrationsScope, sessionTokenKnownAbsent } from '../session/session';
import { notificationDataField, notificationDataRecord } from './notificationData';

export function notificationForSignedInAccount(data: NotificationData): boolean {
  if (sessionTokenKnownAbsent()) return false;
  const record = notificationDataRecord(data);
  const userId = record ? notificationDataField(record, 'userId') : undefined;
  const signedIn = cachedVerifiedIntegrationsScope()?.userId;
  return userId === undefined || signedIn === undefined || userId === signedIn;
}
