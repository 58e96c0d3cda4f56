/*
 * Follows badge counts from `syncAppBadge` to the fake facility, which lists the counts that were
 * really set. The module remembers the last count set and a generation number, and both decide
 * whether a new count is sent or skipped. That state outlives a test, so it is reset before each
 * one, and consent is given because without it no badge is set.
 */
import { notificationsFake } from '@platform/fakes/notifications/notifications';
import { secureStore } from '@platform/storage/secureStore';

import {
  appBadgeGeneration,
  clearAppBadge,
  forgetAppBadge,
  resetAppBadgeForTests,
  syncAppBadge,
  syncInboxAppBadge,
  unreadChatCount,
} from './appBadge';
import { resetLiveNotificationsForTests } from './liveNotifications';
import { acceptPrivacyConsent, installPrivacyConsent, resetPrivacyConsentForTests } from '../startup/privacyConsent';
import { registerSessionDiskCache, resetSessionForTests, saveSessionToken } from '../session/session';

beforeEach(() => {
  resetAppBadgeForTests();
  resetLiveNotificationsForTests();
  resetPrivacyConsentForTests();
  installPrivacyConsent(secureStore);
  acceptPrivacyConsent();
});

describe('the app badge', () => {
  it('is set once for the same count, and again after it was forgotten', async () => {
    await syncAppBadge(2);
    await syncAppBadge(2);
    expect(notificationsFake.badgeCounts()).toEqual([2]);
    forgetAppBadge();
    await syncAppBadge(2);
    expect(notificationsFake.badgeCounts()).toEqual([2, 2]);
  });

  it('drops the count of an inbox load that began before the app came back to the foreground', async () => {
    // `noted` is 0 and forgetting raises the generation to 1, so the count 4 arrives with an
    // outdated generation and is dropped. The count 5 carries the current one.
    const noted = appBadgeGeneration();
    forgetAppBadge();
    await syncInboxAppBadge(4, noted);
    await syncInboxAppBadge(5, appBadgeGeneration());
    expect(notificationsFake.badgeCounts()).toEqual([5]);
  });

  it.each([['refused', 'refuse'], ['failed', 'fail']] as const)('tries a %s setting again at the next count', async (_case, script) => {
    // An attempt that did not succeed puts the remembered count back to null. Otherwise the second
    // call with 3 would be taken for a repeat and skipped.
    notificationsFake.scriptBadge(script);
    await syncAppBadge(3);
    await syncAppBadge(3);
    expect(notificationsFake.badgeCounts()).toEqual([3]);
  });

  it('is tried again once there is consent', async () => {
    resetPrivacyConsentForTests();
    await syncAppBadge(1);
    acceptPrivacyConsent();
    await syncAppBadge(1);
    expect(notificationsFake.badgeCounts()).toEqual([1]);
  });

  it('is set to 0 when the session caches are dropped', async () => {
    resetSessionForTests();
    registerSessionDiskCache(() => clearAppBadge());
    // Makes 0 the remembered count. The later clearing still sends 0 because `clearAppBadge`
    // forgets that count first.
    await syncAppBadge(0);
    await saveSessionToken('tok');
    // Gives promise callbacks that are still pending a chance to run before the badge is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(notificationsFake.badgeCounts()).toEqual([0, 0]);
  });
});

it('counts the unread bots and groups of every space given', () => {
  // Two bots and one group have `unread` set to true, which makes 3. The group without the field
  // does not count, and the second call adds one more bot for 4.
  const space = { bots: [{ unread: true }, { unread: true }, { unread: false }], groups: [{ unread: true }, {}] };
  expect(unreadChatCount([space])).toBe(3);
  expect(unreadChatCount([space, { bots: [{ unread: true }], groups: [] }])).toBe(4);
  expect(unreadChatCount([])).toBe(0);
});
