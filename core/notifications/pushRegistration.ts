// Registers this device's push address with the server: the push service's token derived from the
// device token, or the channel token of the app's own notifications module where the device has no
// push service. With a service token it also registers the call push record that lets the server
// ring this installation. Each registration belongs to the session generation it started in and is
// dropped when a newer registration or a session change overtakes it.
import { z } from 'zod';

import type { ProcedureInput } from '@contract';
import { newClientId } from '@domain';
import type { DevicePushToken, NotificationFacility } from '@platform/notifications/notifications';
import { secureStore } from '@platform/storage/secureStore';

import { captureApiRequestContext, rpc, type ApiRequestContext } from '../api/rpc';
import { loadNotifications, resumeLiveNotifications } from './liveNotifications';
import { notificationsModule, type NotificationsModule } from './notificationsModule';
import { hasPrivacyConsent, PRIVACY_CONSENT_VERSION, privacyConsentSaved } from '../startup/privacyConsent';
import { selectedSpaceId } from '../session/selectedSpace';
import { currentApiBase } from '../session/serverAddress';
import { currentSessionGeneration } from '../session/session';

/** How long a device with channel push waits for the device token before it takes the channel route. */
export const DEVICE_TOKEN_WAIT_MS = 20_000;
export const CALL_DEVICE_KEY = 'velnor.call-device';

const BEARER_PREFIX = 'Bearer ';

type PushAddress = { token: string } | { channel: { token: string; binding: string } };

export type CallPushFields = { expoToken?: string; expoBinding?: string; voipToken?: string };

const ChannelTokenSchema = z.object({ token: z.string().min(1), binding: z.string().min(1) });

let registrationCount = 0;
let registrationQueue: Promise<unknown> = Promise.resolve();
let modulesWithListener = new WeakSet<object>();
let callPushFields: CallPushFields = {};
let callPushGeneration = -1;
let lastCallPushSent: string | null = null;
let installation: Promise<string> | null = null;

function ignore(): void {
  // Failures of the best-effort steps of a registration end it quietly.
}

async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    ignore();
  }
}

function stopChannelPush(native: NotificationsModule | null): Promise<void> {
  return quietly(() => native?.stopChannelPush?.());
}

/** Privacy consent is given and its record is stored. */
function channelConsent(): boolean {
  return hasPrivacyConsent() && privacyConsentSaved();
}

async function notificationsAllowed(facility: NotificationFacility): Promise<boolean> {
  return (await facility.permissionGranted()) || (await facility.requestPermission());
}

async function deviceTokenOrNone(facility: NotificationFacility): Promise<DevicePushToken | null> {
  try {
    const token = await facility.devicePushToken();
    return token.data ? token : null;
  } catch {
    return null;
  }
}

/** The device push token; with channel push configured, only when it comes within the wait. */
async function fcmToken(facility: NotificationFacility, channelConfigured: boolean): Promise<DevicePushToken | null> {
  if (!channelConfigured) return deviceTokenOrNone(facility);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), DEVICE_TOKEN_WAIT_MS);
  });
  try {
    return await Promise.race([deviceTokenOrNone(facility), waited]);
  } finally {
    clearTimeout(timer);
  }
}

function listenForChannelTokens(native: NotificationsModule): void {
  if (modulesWithListener.has(native) || !native.addListener) return;
  modulesWithListener.add(native);
  native.addListener('onChannelPushToken', () => {
    registerPushToken().catch(ignore);
  });
}

async function channelAddress(native: NotificationsModule, current: () => boolean): Promise<PushAddress | null> {
  listenForChannelTokens(native);
  let answer: unknown;
  try {
    answer = await native.channelPushToken?.(PRIVACY_CONSENT_VERSION);
  } catch {
    answer = null;
  }
  const channel = ChannelTokenSchema.safeParse(answer);
  if (!channel.success) return null;
  if (channelConsent() && current()) return { channel: channel.data };
  if (!channelConsent()) await stopChannelPush(native);
  return null;
}

/** The push address that works on this device, or null. */
async function pushService(facility: NotificationFacility, current: () => boolean): Promise<PushAddress | null> {
  const native = notificationsModule();
  const channelConfigured = native?.channelPushConfigured === true;
  const deviceToken = await fcmToken(facility, channelConfigured);
  if (!current()) return null;
  if (deviceToken) {
    // The platform's route wins over the channel.
    await stopChannelPush(native);
    const projectId = facility.pushProjectId();
    if (!projectId) return null;
    try {
      const exchanged = await facility.servicePushToken(deviceToken, projectId);
      return typeof exchanged.data === 'string' && exchanged.data !== '' ? { token: exchanged.data } : null;
    } catch {
      return null;
    }
  }
  if (!channelConfigured || !native || !channelConsent()) return null;
  return channelAddress(native, current);
}

function enqueueRegistration<T>(task: () => Promise<T>): Promise<T> {
  const run = registrationQueue.then(task, task);
  registrationQueue = run.then(ignore, ignore);
  return run;
}

/**
 * Registers the push address of the session with the server. Fails only when the notification
 * facility cannot be loaded or its permission calls fail; every other obstacle ends it quietly.
 */
export async function registerPushToken(): Promise<void> {
  registrationCount += 1;
  const count = registrationCount;
  const generation = currentSessionGeneration();
  const current = () => count === registrationCount && generation === currentSessionGeneration();

  const facility = await loadNotifications();
  if (!facility || !(await notificationsAllowed(facility))) return;

  let address: PushAddress | null;
  let context: Awaited<ReturnType<typeof captureApiRequestContext>>;
  let sessionToken: string;
  try {
    address = await pushService(facility, current);
    if (!address || !current()) return;
    context = await captureApiRequestContext();
    const authorization = context.headers.authorization ?? '';
    sessionToken = authorization.startsWith(BEARER_PREFIX) ? authorization.slice(BEARER_PREFIX.length) : authorization;
    if (!sessionToken || !current() || currentApiBase() !== context.apiBase) return;
  } catch {
    return;
  }

  let live: boolean;
  try {
    live = await resumeLiveNotifications(context.apiBase, sessionToken, selectedSpaceId() ?? '');
  } catch {
    return;
  }

  const native = notificationsModule();
  const pushAddress = address;
  try {
    if ('channel' in pushAddress && !live) {
      await stopChannelPush(native);
      return;
    }
    const serviceToken = 'token' in pushAddress ? pushAddress.token : null;
    const senderPresentation = live && serviceToken !== null && native?.supportsSenderAvatars === true;
    let expoBinding: string | undefined;
    if (serviceToken !== null && native?.expoBinding) {
      if (!senderPresentation || !current()) return;
      const binding: unknown = await native.expoBinding(sessionToken);
      if (typeof binding !== 'string' || binding === '') return;
      expoBinding = binding;
    }
    const input: ProcedureInput<'notifications/registerPush'> =
      'channel' in pushAddress
        ? { channelToken: pushAddress.channel.token, channelBinding: pushAddress.channel.binding }
        : { token: pushAddress.token };
    if (senderPresentation) input.presentation = 'android_sender';
    if (expoBinding !== undefined) input.expoBinding = expoBinding;
    const requestContext = context;
    const registered = await enqueueRegistration(async () => {
      if (!current()) return false;
      await rpc('notifications/registerPush', input, { context: requestContext });
      return true;
    });
    if (registered && serviceToken !== null && current()) {
      await registerCallPushToken(expoBinding === undefined ? { expoToken: serviceToken } : { expoToken: serviceToken, expoBinding });
    }
  } catch {
    ignore();
  }
}

function definedFields(fields: CallPushFields): CallPushFields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * Registers the call push record of this installation with the fields gathered in this session
 * generation; fails with the remote call's error. A failed call goes out again at the next call.
 */
export async function registerCallPushToken(fields: CallPushFields): Promise<void> {
  const native = notificationsModule();
  if (native?.incomingState === undefined) return;
  const generation = currentSessionGeneration();
  if (generation !== callPushGeneration) {
    callPushFields = {};
    lastCallPushSent = null;
    callPushGeneration = generation;
  }
  const merged = { ...callPushFields, ...definedFields(fields) };
  const text = JSON.stringify(merged);
  if (text === lastCallPushSent) return;
  callPushFields = merged;
  let context: Awaited<ReturnType<typeof captureApiRequestContext>>;
  try {
    context = await captureApiRequestContext();
  } catch {
    return;
  }
  if (!context.headers.authorization || context.sessionGeneration !== generation) return;
  const deviceId = await installationId();
  if (currentSessionGeneration() !== generation) return;
  await rpc('notifications/registerCallPush', { deviceId, platform: 'android', ...merged }, { context });
  if (currentSessionGeneration() === generation) lastCallPushSent = text;
}

/** This installation's id, created on first use and kept for the life of the installation. */
function installationId(): Promise<string> {
  if (installation) return installation;
  const started = (async () => {
    const stored = await secureStore.getItem(CALL_DEVICE_KEY);
    if (stored) return stored;
    const created = newClientId();
    await secureStore.setItem(CALL_DEVICE_KEY, created);
    return created;
  })();
  installation = started;
  started.catch(() => {
    if (installation === started) installation = null;
  });
  return started;
}

/** Asks the server to forget this device's push address. Never fails. */
/**
 * Withdraws this device's push address from the account, best effort: a failure is ignored. With
 * a request context captured before the session is cleared, it still reaches the server as that
 * account after the device forgot the session.
 */
export async function unregisterPushToken(context?: ApiRequestContext): Promise<void> {
  try {
    await rpc('notifications/unregisterPush', undefined, context ? { context } : undefined);
  } catch {
    ignore();
  }
}

export function resetPushRegistrationForTests(): void {
  registrationCount = 0;
  registrationQueue = Promise.resolve();
  modulesWithListener = new WeakSet();
  callPushFields = {};
  callPushGeneration = -1;
  lastCallPushSent = null;
  installation = null;
}
