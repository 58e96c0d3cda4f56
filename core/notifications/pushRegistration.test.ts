/*
 * Runs push registration against a fake notification facility, a fake native module and a test
 * server, and judges it mainly by the requests that reach the server. Tests steer the route
 * through two inputs: the members given to the installed module and the device token the facility
 * answers with. The setup before each test clears the module-level state, signs in and answers
 * both registration procedures with success, so a test overrides only the reply it wants to fail.
 */
import { waitFor } from '@testing-library/react-native';

import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import { notificationsFake } from '@platform/fakes/notifications/notifications';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { secureStore } from '@platform/storage/secureStore';
import { testServerForFile } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { resetLiveNotificationsForTests } from './liveNotifications';
import { acceptPrivacyConsent, installPrivacyConsent, resetPrivacyConsentForTests } from '../startup/privacyConsent';
import {
  CALL_DEVICE_KEY,
  DEVICE_TOKEN_WAIT_MS,
  registerCallPushToken,
  registerPushToken,
  resetPushRegistrationForTests,
  unregisterPushToken,
} from './pushRegistration';
import { saveSessionToken } from '../session/session';

const server = testServerForFile();

const REGISTER_PATH = '/rpc/notifications/registerPush';
const CALL_PATH = '/rpc/notifications/registerCallPush';
const SERVICE_TOKEN = 'ExponentPushToken[service-1]';
const CHANNEL = { token: 'channel-token-1', binding: 'channel-binding-0001' };
const BINDING = '0d6f3c1e-9a52-4c1b-8f0e-3b7a2d4c5e6f';
/**
 * The outer json is the reply body of the test server; the inner one is the envelope the
 * procedures wrap their results in.
 */
const OK = { json: { json: { ok: true } } };

type Service = Record<string, unknown> & { stopChannelPush: jest.Mock; resume: jest.Mock };

/**
 * By default the live connection can be resumed and incoming calls count as supported, while
 * channel push is not configured, so the device token is awaited without a time limit. The extra
 * members are spread last, so passing undefined takes a default away.
 */
function installService(extra: Record<string, unknown> = {}): Service {
  const service: Service = {
    resume: jest.fn(),
    stop: jest.fn(),
    stopChannelPush: jest.fn(),
    incomingState: {},
    ...extra,
  };
  nativeModulesFake.install('VelnorNotifications', service);
  return service;
}

/**
 * Request bodies carry the procedure input under a json key, so this returns the bare inputs in
 * the order they arrived.
 */
function bodies(path: string): unknown[] {
  return server.current().requestsTo(path).map((request) => (request.body as { json: unknown }).json);
}

// Consent must be reset before the store is installed and consent accepted, because the reset also
// makes the consent count as unsaved. Resetting the registration drops the cached installation id
// and the last call push sent, which could otherwise carry over from an earlier test.
beforeEach(async () => {
  resetPrivacyConsentForTests();
  resetLiveNotificationsForTests();
  resetPushRegistrationForTests();
  installPrivacyConsent(secureStore);
  acceptPrivacyConsent();
  await signInAgainst(server.current().url);
  server.current().on('POST', REGISTER_PATH, OK);
  server.current().on('POST', CALL_PATH, OK);
});

// Restores real time even when a test fails before it reaches its own switch back.
afterEach(() => {
  jest.useRealTimers();
});

describe('registerPushToken', () => {
  it('with a device token stops the channel route, registers the service token and then the call push', async () => {
    const service = installService({ channelPushConfigured: true });
    await registerPushToken();
    expect(service.stopChannelPush).toHaveBeenCalled();
    expect(notificationsFake.exchanges()).toEqual([{ deviceToken: { type: 'android', data: 'device-token-1' }, projectId: 'project-1' }]);
    expect(bodies(REGISTER_PATH)).toEqual([{ token: SERVICE_TOKEN }]);
    const [call] = bodies(CALL_PATH) as Array<Record<string, unknown>>;
    expect(call).toEqual({ deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/), platform: 'android', expoToken: SERVICE_TOKEN });
    // The id sent to the server must be the stored one, or a later start would register this
    // installation under another id.
    expect(secureStoreFake.peek(CALL_DEVICE_KEY)).toBe(call?.deviceId);
    // The session token is handed over bare, with the bearer prefix cut from the request header.
    expect(service.resume).toHaveBeenCalledWith(server.current().url, 'tok-1', 's1', 'en', '');
  });

  // The sender presentation needs a running live service, a service token and
  // supportsSenderAvatars being true. A module that offers expoBinding without meeting these
  // conditions ends the registration before anything is sent, so the test installs both members.
  it('shows the sending bot and binds the token when the live service runs and the module offers both', async () => {
    installService({ supportsSenderAvatars: true, expoBinding: jest.fn(async () => BINDING) });
    await registerPushToken();
    expect(bodies(REGISTER_PATH)).toEqual([{ token: SERVICE_TOKEN, presentation: 'android_sender', expoBinding: BINDING }]);
    expect(bodies(CALL_PATH)).toEqual([expect.objectContaining({ expoToken: SERVICE_TOKEN, expoBinding: BINDING })]);
  });

  it.each([
    ['consent given and saved', true, [{ channelToken: CHANNEL.token, channelBinding: CHANNEL.binding }]],
    ['consent given but not saved', false, []],
  ])('without a device token within the wait takes the channel route only with %s', async (_case, saved, expected) => {
    // Resetting and then accepting again without installing the store leaves consent given but
    // without a stored record, which is not enough for the channel route.
    if (!saved) {
      resetPrivacyConsentForTests();
      acceptPrivacyConsent();
    }
    notificationsFake.setDevicePushToken('pending');
    const service = installService({ channelPushConfigured: true, channelPushToken: jest.fn(async () => CHANNEL), addListener: jest.fn() });
    // Only the timers are faked; the listed scheduling functions stay real so that pending
    // promises and input or output still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const registration = registerPushToken();
    // At 19,999 ms of the 20,000 ms wait the channel must still be untouched; the one millisecond
    // that follows ends the wait.
    await jest.advanceTimersByTimeAsync(DEVICE_TOKEN_WAIT_MS - 1);
    expect(service.channelPushToken).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await registration;
    expect(bodies(REGISTER_PATH)).toEqual(expected);
    // The channel route has no service token, so no call push record is sent even when the
    // registration succeeds.
    expect(bodies(CALL_PATH)).toEqual([]);
  });

  it('on the channel route without the live service stops the channel and registers nothing', async () => {
    // A rejected device token counts as none at once, so the race ends without the wait and needs
    // no fake timers.
    notificationsFake.setDevicePushToken(new Error('no push service'));
    const service = installService({ channelPushConfigured: true, channelPushToken: async () => CHANNEL, resume: undefined });
    await registerPushToken();
    expect(service.stopChannelPush).toHaveBeenCalled();
    expect(bodies(REGISTER_PATH)).toEqual([]);
  });

  it('registers again when the module tells of a new channel token', async () => {
    notificationsFake.setDevicePushToken(new Error('no push service'));
    let listener: (() => void) | undefined;
    installService({
      channelPushConfigured: true,
      // The registration asks for the token again whenever the listener fires and ignores the
      // event's content, which is why the listener can be called without arguments.
      channelPushToken: async () => CHANNEL,
      addListener: jest.fn((_event: string, added: () => void) => (listener = added)),
    });
    await registerPushToken();
    expect(bodies(REGISTER_PATH)).toHaveLength(1);
    listener?.();
    await waitFor(() => expect(bodies(REGISTER_PATH)).toHaveLength(2));
  });

  // Both calls raise the registration count before either passes its first await. The first then
  // holds 1 while the count is 2, finds itself overtaken and drops out.
  it('started twice back to back calls the server once', async () => {
    installService();
    await Promise.all([registerPushToken(), registerPushToken()]);
    expect(bodies(REGISTER_PATH)).toEqual([{ token: SERVICE_TOKEN }]);
    expect(bodies(CALL_PATH)).toHaveLength(1);
  });

  it('sends nothing for a session that changed between its steps', async () => {
    installService();
    let answer: (token: { type: string; data: unknown }) => void = () => undefined;
    notificationsFake.setDevicePushToken(new Promise((resolve) => (answer = resolve)));
    const registration = registerPushToken();
    // Waiting for the load ensures that the registration has already noted its session generation;
    // the token saved next then makes it outdated while it still waits for the device token.
    await waitFor(() => expect(notificationsFake.loadCount()).toBe(1));
    await saveSessionToken('tok-2');
    answer({ type: 'android', data: 'device-token-1' });
    await registration;
    expect(server.current().requestsTo(REGISTER_PATH)).toHaveLength(0);
  });

  // A refusal is an ordinary end after one request, whereas a failing permission call rejects,
  // because that step runs outside the blocks that swallow errors.
  it('ends quietly without permission, and fails when the permission cannot be asked', async () => {
    installService();
    notificationsFake.setPermission(false, false);
    await registerPushToken();
    expect(notificationsFake.permissionRequests()).toBe(1);
    notificationsFake.failPermissionCalls();
    await expect(registerPushToken()).rejects.toThrow('permission query failed');
    expect(bodies(REGISTER_PATH)).toEqual([]);
  });
});

describe('registerCallPushToken', () => {
  // The sent text is remembered only after the server accepts it. So the failed first call is
  // repeated by the second, and the third, with equal fields, sends nothing: two requests in all,
  // with the same device id.
  it('makes one call for the same fields, and sends a failed call again at the next one', async () => {
    installService();
    server.current().once('POST', CALL_PATH, { status: 500, json: { json: { message: 'down' } } });
    await expect(registerCallPushToken({ expoToken: SERVICE_TOKEN })).rejects.toThrow();
    await registerCallPushToken({ expoToken: SERVICE_TOKEN });
    await registerCallPushToken({ expoToken: SERVICE_TOKEN });
    const sent = bodies(CALL_PATH);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });

  it('keeps the fields of one session and sends a new session only its own', async () => {
    installService();
    // Fields are kept before the request goes out, so they join the next call whether or not this
    // one succeeds.
    await registerCallPushToken({ voipToken: 'ab'.repeat(32) }).catch(() => undefined);
    await registerCallPushToken({ expoToken: SERVICE_TOKEN });
    expect(bodies(CALL_PATH).at(-1)).toMatchObject({ voipToken: 'ab'.repeat(32), expoToken: SERVICE_TOKEN });
    await saveSessionToken('tok-2');
    await registerCallPushToken({ expoToken: 'ExponentPushToken[service-2]' });
    // The exact comparison proves that the voipToken of the earlier session is gone.
    expect(bodies(CALL_PATH).at(-1)).toEqual({ deviceId: expect.any(String), platform: 'android', expoToken: 'ExponentPushToken[service-2]' });
  });

  it('does nothing where incoming calls are not supported', async () => {
    installService({ incomingState: undefined });
    await registerCallPushToken({ expoToken: SERVICE_TOKEN });
    expect(server.current().requestsTo(CALL_PATH)).toHaveLength(0);
  });
});

// The failure is swallowed inside the function, so callers can await it without handling errors.
it('unregisterPushToken ignores a failed call', async () => {
  server.current().once('POST', '/rpc/notifications/unregisterPush', { status: 500, json: { json: {} } });
  await expect(unregisterPushToken()).resolves.toBeUndefined();
});
