// The app's side of the native live-notification service: it hands the service the server, the
// session token, the space and the UI language, stores the user's notification settings there,
// tells it which chat is open and dismisses the notifications of a chat the user reads. It also
// holds the rule for notifications that arrive in the foreground, and `loadNotifications`, the
// one road to the platform's notification facility.
import { z } from 'zod';

import { getActiveUiLocale, t } from '@i18n';
import { androidVersion } from '@platform/device/androidVersion';
import { notifications, type NotificationData, type NotificationFacility } from '@platform/notifications/notifications';

import { notificationDataField, notificationDataRecord, notificationKind } from './notificationData';
import { notificationsModule } from './notificationsModule';
import { hasPrivacyConsent } from '../startup/privacyConsent';
import { apiBaseWarning, normalizeApiBase } from '../session/serverAddress';

/** The first Android release whose system settings hold the page of live updates. */
const LIVE_UPDATE_SETTINGS_API_LEVEL = 36;

/** The settings that the native service stores. */
export type LiveNotificationSettings = {
  /** Keep a live connection to the server (an ongoing notification). */
  liveConnection: boolean;
  messages: boolean;
  scheduledTasks: boolean;
  needsAttention: boolean;
};

export const DEFAULT_LIVE_NOTIFICATION_SETTINGS: Readonly<LiveNotificationSettings> = Object.freeze({
  liveConnection: false,
  messages: true,
  scheduledTasks: true,
  needsAttention: true,
});

/** A chat: a bot's, a thread of it, or a group's. */
export type ChatTarget = { botId?: string; threadId?: string; groupId?: string };

export type ChatNotifyChange = { botId: string; threadId?: string; notify: boolean };

const StoredSettingsSchema = z.object({
  liveConnection: z.boolean().catch(DEFAULT_LIVE_NOTIFICATION_SETTINGS.liveConnection),
  messages: z.boolean().catch(DEFAULT_LIVE_NOTIFICATION_SETTINGS.messages),
  scheduledTasks: z.boolean().catch(DEFAULT_LIVE_NOTIFICATION_SETTINGS.scheduledTasks),
  needsAttention: z.boolean().catch(DEFAULT_LIVE_NOTIFICATION_SETTINGS.needsAttention),
});

type OpenThreadState = {
  open: ChatTarget | null;
  confirmed: ChatTarget | null;
  confirmedValid: boolean;
  inFlight: number;
  requests: number;
};

let facilityLoad: Promise<NotificationFacility | null> | null = null;
let foregroundRuleInstalled = false;
let openThread: OpenThreadState = { open: null, confirmed: null, confirmedValid: false, inFlight: 0, requests: 0 };

function ignore(): void {
  // The callers of these steps ignore their failures.
}

/**
 * The platform's notification facility, or null while privacy consent is not given. One load is
 * shared by every caller; a failed load is forgotten, so the next call tries again.
 */
export function loadNotifications(): Promise<NotificationFacility | null> {
  if (!hasPrivacyConsent()) return Promise.resolve(null);
  if (!facilityLoad) {
    const started = Promise.resolve().then(() => notifications.loadFacility());
    facilityLoad = started;
    started.catch(() => {
      if (facilityLoad === started) facilityLoad = null;
    });
  }
  return facilityLoad;
}

async function facilityOrNone(): Promise<NotificationFacility | null> {
  try {
    return await loadNotifications();
  } catch {
    return null;
  }
}

/** Whether the notification data belongs to the chat. */
export function notificationTargetsThread(data: NotificationData, target: ChatTarget | null | undefined): boolean {
  const record = notificationDataRecord(data);
  if (!record || !target) return false;
  const threadId = notificationDataField(record, 'threadId');
  if (target.threadId && threadId !== undefined) return threadId === target.threadId;
  const groupId = notificationDataField(record, 'groupId');
  if (target.groupId) return groupId === target.groupId;
  if (!target.botId || groupId !== undefined) return false;
  return notificationDataField(record, 'botId') === target.botId;
}

/**
 * Installs, once, how a notification that arrives in the foreground is shown: as a banner and in
 * the list, unless it tells of a finished run, belongs to the open chat or is not for the account
 * signed in (the layout hands in that test, which reads the session); never with a sound or the badge. Without the facility (no consent yet) a later call
 * tries again.
 */
export async function configureForegroundNotifications(forSignedInAccount: (data: NotificationData) => boolean = () => true): Promise<void> {
  if (foregroundRuleInstalled) return;
  const facility = await facilityOrNone();
  if (!facility || foregroundRuleInstalled) return;
  try {
    facility.setForegroundPresentation((data) => {
      const shown =
        notificationKind(data) !== 'completion' && !notificationTargetsThread(data, openThread.open) && forSignedInAccount(data);
      return { showBanner: shown, showList: shown, playSound: false, setBadge: false };
    });
    foregroundRuleInstalled = true;
  } catch {
    ignore();
  }
}

/** The service's settings, or the defaults without the service. */
export async function getLiveNotificationSettings(): Promise<LiveNotificationSettings> {
  const native = notificationsModule();
  if (!native?.getSettings) return { ...DEFAULT_LIVE_NOTIFICATION_SETTINGS };
  const stored = StoredSettingsSchema.safeParse(await native.getSettings());
  return stored.success ? stored.data : { ...DEFAULT_LIVE_NOTIFICATION_SETTINGS };
}

/** The address the service may be given, or the user-facing reason it may not. */
function serviceAddress(apiBase: string): { ok: true; url: string } | { ok: false; error: string } {
  const normalized = normalizeApiBase(apiBase);
  if (!normalized.ok) return normalized;
  const warning = apiBaseWarning(normalized.url);
  return warning === null ? normalized : { ok: false, error: warning };
}

async function notificationsPermitted(): Promise<boolean> {
  const facility = await loadNotifications();
  if (!facility) return false;
  return (await facility.permissionGranted()) || (await facility.requestPermission());
}

/** Stores the settings in the service; fails with a user-facing text. */
export async function setLiveNotificationSettings(
  settings: LiveNotificationSettings,
  apiBase: string,
  sessionToken: string,
  spaceId: string,
): Promise<void> {
  const native = notificationsModule();
  if (!native?.setSettings) return;
  const address = serviceAddress(apiBase);
  if (!address.ok) throw new Error(address.error);
  if (settings.liveConnection) {
    let permitted = false;
    try {
      permitted = await notificationsPermitted();
    } catch {
      permitted = false;
    }
    if (!permitted) throw new Error(t('Android blocked notifications.'));
  }
  const { liveConnection, messages, scheduledTasks, needsAttention } = settings;
  await native.setSettings(
    { liveConnection, messages, scheduledTasks, needsAttention },
    address.url,
    sessionToken,
    spaceId,
    getActiveUiLocale(),
    '',
  );
}

/**
 * Points the service at the server, token and space, muting one bot when given; false when there
 * is no service, no token or an address it may not use. A failure of the service reaches the caller.
 */
export async function resumeLiveNotifications(
  apiBase: string,
  sessionToken: string,
  spaceId: string,
  mutedBotId?: string,
): Promise<boolean> {
  const native = notificationsModule();
  if (!native || !sessionToken) return false;
  const address = serviceAddress(apiBase);
  if (!address.ok) return false;
  const locale = getActiveUiLocale();
  if (mutedBotId && native.resumeAfterMute) {
    await native.resumeAfterMute(address.url, sessionToken, spaceId, locale, '', mutedBotId);
  } else if (native.resume) {
    await native.resume(address.url, sessionToken, spaceId, locale, '');
  } else {
    return false;
  }
  return true;
}

/** Stops the service; with dismiss its notifications go too (without a service, every shown one). */
export async function stopLiveNotifications(dismiss = false): Promise<void> {
  const native = notificationsModule();
  if (native) {
    await native.stop?.(dismiss);
    return;
  }
  if (!dismiss) return;
  const facility = await facilityOrNone();
  await facility?.dismissAllNotifications();
}

function sameChat(left: ChatTarget | null, right: ChatTarget | null): boolean {
  return (left?.botId ?? null) === (right?.botId ?? null) && (left?.threadId ?? null) === (right?.threadId ?? null);
}

/** Tells the service which chat is open (null: none); a failure of the service reaches the caller. */
export async function setOpenNotificationThread(target: ChatTarget | null): Promise<void> {
  openThread.open = target;
  if (openThread.inFlight === 0 && openThread.confirmedValid && sameChat(openThread.confirmed, target)) return;
  const native = notificationsModule();
  if (!native?.setOpenThread) return;
  openThread.requests += 1;
  const request = openThread.requests;
  const state = openThread;
  state.inFlight += 1;
  try {
    await native.setOpenThread(target?.botId ?? null, target?.threadId ?? null);
    if (state.requests === request) {
      state.confirmed = target;
      state.confirmedValid = true;
    }
  } catch (error) {
    state.confirmedValid = false;
    throw error;
  } finally {
    state.inFlight -= 1;
  }
}

/** Dismisses the shown notifications of the chat. Never fails. */
export async function dismissThreadNotifications(target: ChatTarget | null | undefined): Promise<void> {
  if (!target || !(target.botId || target.threadId || target.groupId)) return;
  try {
    const facility = await loadNotifications();
    if (!facility) return;
    const shown = await facility.presentedNotifications();
    const matching = shown.filter((entry) => notificationTargetsThread(entry.data, target)).map((entry) => entry.identifier);
    if (matching.length > 0) await facility.dismissNotifications(matching);
  } catch {
    ignore();
  }
}

/** After a chat's notify-on-finish setting changed: mutes or unmutes its bot, and clears its alerts. */
export async function afterChatNotifyChange(
  apiBase: string,
  sessionToken: string,
  spaceId: string,
  change: ChatNotifyChange,
): Promise<void> {
  try {
    await resumeLiveNotifications(apiBase, sessionToken, spaceId, change.notify ? undefined : change.botId);
  } catch {
    ignore();
  }
  if (!change.notify && change.threadId) {
    await dismissThreadNotifications({ botId: change.botId, threadId: change.threadId });
  }
}

/** Whether the system page of the app's notification settings can be opened: only through the app's own module. */
export function canOpenLiveNotificationSettings(): boolean {
  return typeof notificationsModule()?.openSettings === 'function';
}

/** Opens the system page of the app's notification settings; nothing without the service. */
export async function openLiveNotificationSettings(): Promise<void> {
  await notificationsModule()?.openSettings?.();
}

/** Opens the system page that allows promoted (live update) notifications; nothing without the service. */
export async function openPromotedNotificationSettings(): Promise<void> {
  await notificationsModule()?.openPromotedSettings?.();
}

/** Whether the system lets the app post promoted notifications; true without the service. */
export async function canPostPromotedNotifications(): Promise<boolean> {
  const native = notificationsModule();
  if (!native?.canPostPromotedNotifications) return true;
  return (await native.canPostPromotedNotifications()) !== false;
}

/** Whether the system has a settings page of live updates to open. */
export async function hasLiveUpdateSettings(): Promise<boolean> {
  const native = notificationsModule();
  if (!native) return false;
  if (native.hasPromotedSettings) return (await native.hasPromotedSettings()) === true;
  return (androidVersion.apiLevel() ?? 0) >= LIVE_UPDATE_SETTINGS_API_LEVEL;
}

export function resetLiveNotificationsForTests(): void {
  facilityLoad = null;
  foregroundRuleInstalled = false;
  openThread = { open: null, confirmed: null, confirmedValid: false, inFlight: 0, requests: 0 };
}
