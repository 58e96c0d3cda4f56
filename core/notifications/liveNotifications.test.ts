/*
 * Drives the notification module against fakes for the native service, the notification facility
 * and the Android release. Some behaviour goes through the native service when one is installed
 * and otherwise falls back to the facility or to defaults, so whether a test calls
 * `installService` decides which path it takes. Facility work also depends on privacy consent,
 * which each test gives for itself through `consent`. Module state such as the open thread and the
 * loaded facility is reset before each test.
 */
import { androidVersionFake } from '@platform/fakes/device/androidVersion';
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import { notificationsFake } from '@platform/fakes/notifications/notifications';
import { secureStore } from '@platform/storage/secureStore';

import {
  afterChatNotifyChange,
  canPostPromotedNotifications,
  configureForegroundNotifications,
  DEFAULT_LIVE_NOTIFICATION_SETTINGS,
  dismissThreadNotifications,
  getLiveNotificationSettings,
  hasLiveUpdateSettings,
  loadNotifications,
  notificationTargetsThread,
  resetLiveNotificationsForTests,
  resumeLiveNotifications,
  setLiveNotificationSettings,
  setOpenNotificationThread,
  stopLiveNotifications,
} from './liveNotifications';
import { acceptPrivacyConsent, installPrivacyConsent, resetPrivacyConsentForTests } from '../startup/privacyConsent';

/**
 * Differs from the defaults in `liveConnection` and `scheduledTasks`, so a result built from the
 * defaults cannot pass for these settings.
 */
const SETTINGS_ON = { liveConnection: true, messages: true, scheduledTasks: false, needsAttention: true };

/**
 * Installs a native service made of mocks and returns it, so that a test can inspect the calls.
 * `extra` is spread last and therefore replaces a default mock or adds a method the service
 * otherwise lacks.
 */
function installService(extra: Record<string, unknown> = {}) {
  const service = {
    resume: jest.fn(),
    resumeAfterMute: jest.fn(),
    setSettings: jest.fn(),
    getSettings: jest.fn(() => ({ ...SETTINGS_ON })),
    stop: jest.fn(),
    setOpenThread: jest.fn(async () => undefined),
    ...extra,
  };
  nativeModulesFake.install('VelnorNotifications', service);
  return service;
}

function consent(): void {
  installPrivacyConsent(secureStore);
  acceptPrivacyConsent();
}

// Leaves every test without consent and without remembered module state. A test that needs the
// facility has to call `consent` before its first load.
beforeEach(() => {
  resetPrivacyConsentForTests();
  resetLiveNotificationsForTests();
});

describe('the notification facility', () => {
  it('is none before consent, one shared load after it, and a failed load is tried again', async () => {
    expect(await loadNotifications()).toBeNull();
    expect(notificationsFake.loadCount()).toBe(0);
    consent();
    notificationsFake.failNextLoad(new Error('no facility'));
    await expect(loadNotifications()).rejects.toThrow('no facility');
    // Both calls start before either has finished, so they must share one pending load. The total
    // of 2 below is the failed load plus this shared one.
    const [first, second] = await Promise.all([loadNotifications(), loadNotifications()]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(notificationsFake.loadCount()).toBe(2);
  });
});

describe('the foreground rule', () => {
  const BOT_THREAD = { botId: 'b1', threadId: 't1' };

  // A matching thread id hides the notification, under either key and with spaces trimmed. A
  // different thread id shows it even when the bot matches, and the bot id decides only when the
  // data has no thread id. The `completion` kind is hidden although `t9` is not the open thread.
  it.each([
    ['the open thread under the fallback key only', { 'velnor.threadId': 't1', botId: 'b1' }, false],
    ['the open thread, trimmed', { threadId: ' t1 ' }, false],
    ['another thread of the same bot', { threadId: 't2', botId: 'b1' }, true],
    ['the bot without a thread id', { botId: 'b1' }, false],
    ['a finished run of another chat', { threadId: 't9', kind: 'completion' }, false],
    ['another bot', { botId: 'b2' }, true],
    ['no data', null, true],
  ])('shows a notification of %s: %s', async (_case, data, shown) => {
    consent();
    await configureForegroundNotifications();
    // The thread is opened after the foreground rule was installed, so the rule has to look up the
    // open thread when a notification arrives, not when it is set up.
    await setOpenNotificationThread(BOT_THREAD);
    expect(notificationsFake.present(data)).toEqual({ showBanner: shown, showList: shown, playSound: false, setBadge: false });
  });

  it('is installed only after consent, by a later call', async () => {
    // A call before consent installs nothing and must not count as done, or the second call would
    // have no effect.
    await configureForegroundNotifications();
    expect(notificationsFake.present({})).toBeNull();
    consent();
    await configureForegroundNotifications();
    expect(notificationsFake.present({})).toMatchObject({ showBanner: true });
  });
});

describe('notificationTargetsThread', () => {
  // A group on one side only rules out a match, even when the bot ids are equal. Data without a
  // thread id still matches a thread target through its bot. In the row with two thread ids, 7 is
  // not text, so the value under the fallback key is used.
  it.each([
    ['a group target against data without a group, same bot', { groupId: 'g1', botId: 'b1' }, { botId: 'b1' }, false],
    ['a group target against its group', { groupId: 'g1' }, { 'velnor.groupId': 'g1' }, true],
    ['a bot target against a group notification of the bot', { botId: 'b1' }, { botId: 'b1', groupId: 'g1' }, false],
    ['a thread target against data without a thread id', { botId: 'b1', threadId: 't1' }, { botId: 'b1' }, true],
    ['a text thread id beside a numeric plain one', { threadId: 't1' }, { threadId: 7, 'velnor.threadId': 't1' }, true],
    ['an empty target', {}, { botId: 'b1' }, false],
    ['a list as data', { botId: 'b1' }, ['b1'], false],
  ])('%s', (_case, target, data, expected) => {
    expect(notificationTargetsThread(data, target)).toBe(expected);
  });
});

describe('the native service', () => {
  it('is pointed at the normalised server with the token, space and UI locale, and mutes a bot', async () => {
    const service = installService();
    expect(await resumeLiveNotifications('https://A.example/path', 'tok', 's1')).toBe(true);
    expect(service.resume).toHaveBeenCalledWith('https://a.example', 'tok', 's1', 'en', '');
    // The optional fourth argument names a bot to mute. It selects `resumeAfterMute` and is passed
    // on as the last argument.
    expect(await resumeLiveNotifications('https://a.example', 'tok', 's1', 'b1')).toBe(true);
    expect(service.resumeAfterMute).toHaveBeenCalledWith('https://a.example', 'tok', 's1', 'en', '', 'b1');
  });

  // Each row breaks one precondition for resuming. The result is false instead of an error, and
  // the service is not called.
  it.each([
    ['no token', 'https://a.example', ''],
    ['plain http to a public server', 'http://example.com', 'tok'],
    ['an address that does not normalise', 'ftp://a.example', 'tok'],
  ])('is left alone with %s', async (_case, apiBase, token) => {
    const service = installService();
    expect(await resumeLiveNotifications(apiBase, token, 's1')).toBe(false);
    expect(service.resume).not.toHaveBeenCalled();
  });

  it('is stopped where there is one; without one, stopping with dismiss clears every shown notification', async () => {
    consent();
    notificationsFake.setPresented([{ identifier: 'n1', data: {} }]);
    // No service is installed yet, so resuming reports false, and the stops that follow act on the
    // facility's shown notifications. A plain stop leaves `n1` in place; only the dismiss flag
    // clears it.
    expect(await resumeLiveNotifications('https://a.example', 'tok', 's1')).toBe(false);
    await stopLiveNotifications();
    expect(notificationsFake.presentedIdentifiers()).toEqual(['n1']);
    await stopLiveNotifications(true);
    expect(notificationsFake.presentedIdentifiers()).toEqual([]);
    // From here on a service exists, and the dismiss flag is handed to it.
    const service = installService();
    await stopLiveNotifications(true);
    expect(service.stop).toHaveBeenCalledWith(true);
  });

  it('is told an open thread once when the same one is set again after its confirmation', async () => {
    const service = installService();
    await setOpenNotificationThread({ botId: 'b1', threadId: 't1' });
    await setOpenNotificationThread({ botId: 'b1', threadId: 't1' });
    expect(service.setOpenThread).toHaveBeenCalledTimes(1);
    // Closing the thread is a change as well, so the service is told, with null for both ids.
    await setOpenNotificationThread(null);
    expect(service.setOpenThread).toHaveBeenLastCalledWith(null, null);
  });

  it('is told again after a failed call, and overlapping calls confirm only the latest', async () => {
    // Collects the settle functions of each native call in call order, so the test can choose when
    // and in which order the calls finish.
    const replies: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    const service = installService({
      setOpenThread: jest.fn(() => new Promise<void>((resolve, reject) => replies.push({ resolve, reject }))),
    });
    const first = setOpenNotificationThread({ botId: 'b1' });
    const second = setOpenNotificationThread({ botId: 'b2' });
    // The later call, for `b2`, is confirmed first and the outdated one for `b1` last. If the late
    // confirmation overwrote the newer one, setting `b2` again would cause a third native call.
    // These lines also need both native calls to have been made synchronously: otherwise
    // `replies[1]` is undefined, nothing is resolved and the wait below never ends.
    replies[1]?.resolve();
    replies[0]?.resolve();
    await Promise.all([first, second]);
    await setOpenNotificationThread({ botId: 'b2' });
    expect(service.setOpenThread).toHaveBeenCalledTimes(2);
    const failing = setOpenNotificationThread({ botId: 'b3' });
    // The failure reaches the caller and leaves `b3` unconfirmed, so setting the same thread again
    // makes a fourth call.
    replies[2]?.reject(new Error('native failed'));
    await expect(failing).rejects.toThrow('native failed');
    const retried = setOpenNotificationThread({ botId: 'b3' });
    replies[3]?.resolve();
    await retried;
    expect(service.setOpenThread).toHaveBeenCalledTimes(4);
  });
});

describe('the notification settings', () => {
  it('are the defaults without the service, and promoted notifications count as allowed', async () => {
    expect(await getLiveNotificationSettings()).toEqual(DEFAULT_LIVE_NOTIFICATION_SETTINGS);
    expect(DEFAULT_LIVE_NOTIFICATION_SETTINGS).toEqual({ liveConnection: false, messages: true, scheduledTasks: true, needsAttention: true });
    expect(await canPostPromotedNotifications()).toBe(true);
    expect(await hasLiveUpdateSettings()).toBe(false);
    // Without a service there is nowhere to store the settings, and the call resolves quietly
    // instead of failing.
    await expect(setLiveNotificationSettings(SETTINGS_ON, 'https://a.example', 'tok', 's1')).resolves.toBeUndefined();
  });

  it('read from the service keep what it says and default what it leaves out', async () => {
    // `messages` holds text instead of a boolean, so it falls back to its default of true, just
    // like the two fields left out.
    installService({ getSettings: () => ({ liveConnection: true, messages: 'yes' }) });
    expect(await getLiveNotificationSettings()).toEqual({ ...DEFAULT_LIVE_NOTIFICATION_SETTINGS, liveConnection: true });
  });

  it('with the live connection on ask for permission and are stored with the normalised server', async () => {
    consent();
    // Permission is not granted at first but is given when asked for, so exactly one request is
    // expected before the settings are stored.
    notificationsFake.setPermission(false, true);
    const service = installService();
    await setLiveNotificationSettings(SETTINGS_ON, 'https://A.example', 'tok', 's1');
    expect(notificationsFake.permissionRequests()).toBe(1);
    expect(service.setSettings).toHaveBeenCalledWith(SETTINGS_ON, 'https://a.example', 'tok', 's1', 'en', '');
  });

  // The arrange step runs after consent was given, so a row can take the consent back. Missing
  // consent is reported with the same message as a refused permission. Whatever the reason, the
  // refusal has to come before the service is called.
  it.each([
    ['refused permission', () => notificationsFake.setPermission(false, false), 'https://a.example', 'Android blocked notifications.'],
    ['no consent yet', () => resetPrivacyConsentForTests(), 'https://a.example', 'Android blocked notifications.'],
    ['a public server over http', () => undefined, 'http://example.com', 'Public servers need https://'],
    ['an empty address', () => undefined, ' ', 'Enter a server URL'],
  ])('are refused with %s and nothing is stored', async (_case, arrange, apiBase, message) => {
    consent();
    arrange();
    const service = installService();
    await expect(setLiveNotificationSettings(SETTINGS_ON, apiBase, 'tok', 's1')).rejects.toThrow(message);
    expect(service.setSettings).not.toHaveBeenCalled();
  });

  it('tell live update settings from the service, else from the Android release', async () => {
    installService();
    // This service has no `hasPromotedSettings`, so the Android release decides: 35 is too low and
    // 36 is enough.
    androidVersionFake.setApiLevel(35);
    expect(await hasLiveUpdateSettings()).toBe(false);
    androidVersionFake.setApiLevel(36);
    expect(await hasLiveUpdateSettings()).toBe(true);
    // The release is still 36 here, so the false result shows that the service's own answer takes
    // precedence.
    installService({ hasPromotedSettings: () => false, canPostPromotedNotifications: () => false });
    expect(await hasLiveUpdateSettings()).toBe(false);
    expect(await canPostPromotedNotifications()).toBe(false);
  });
});

describe('dismissing a chat', () => {
  it("dismisses only the chat's shown notifications, all at once", async () => {
    consent();
    // `n1` and `n2` name the thread under different keys and go in one batch. `n3` belongs to
    // another thread. `n4` has no thread id and would match through its bot, but its group id
    // excludes it.
    notificationsFake.setPresented([
      { identifier: 'n1', data: { botId: 'b1', threadId: 't1' } },
      { identifier: 'n2', data: { botId: 'b1', 'velnor.threadId': 't1' } },
      { identifier: 'n3', data: { botId: 'b1', threadId: 't2' } },
      { identifier: 'n4', data: { botId: 'b1', groupId: 'g1' } },
    ]);
    await dismissThreadNotifications({ botId: 'b1', threadId: 't1' });
    expect(notificationsFake.dismissals()).toEqual([['n1', 'n2']]);
    // An empty target matches nothing, so no second batch is sent. Treating it as a wildcard would
    // clear notifications of unrelated chats.
    await dismissThreadNotifications({});
    expect(notificationsFake.dismissals()).toHaveLength(1);
  });

  it('after a chat stops notifying mutes its bot and dismisses its thread, ignoring failures', async () => {
    consent();
    // The mute call fails on purpose: the dismissal must still happen, and the caller must not see
    // the error.
    const service = installService({ resumeAfterMute: jest.fn(async () => Promise.reject(new Error('native failed'))) });
    notificationsFake.setPresented([{ identifier: 'n1', data: { threadId: 't1' } }]);
    await afterChatNotifyChange('https://a.example', 'tok', 's1', { botId: 'b1', threadId: 't1', notify: false });
    expect(service.resumeAfterMute).toHaveBeenCalledWith('https://a.example', 'tok', 's1', 'en', '', 'b1');
    expect(notificationsFake.presentedIdentifiers()).toEqual([]);
    notificationsFake.setPresented([{ identifier: 'n2', data: { threadId: 't1' } }]);
    // With `notify` true the service is resumed without a bot to mute, and the chat's shown
    // notification stays.
    await afterChatNotifyChange('https://a.example', 'tok', 's1', { botId: 'b1', threadId: 't1', notify: true });
    expect(service.resume).toHaveBeenCalledWith('https://a.example', 'tok', 's1', 'en', '');
    expect(notificationsFake.presentedIdentifiers()).toEqual(['n2']);
  });
});

