/*
 * Drives the opening of tapped notifications through a real in-memory router, with the platform's
 * notification facility replaced by a fake. Taps go in either directly through `open` or through
 * the hook, by way of the fake's last response and its listeners. The results are read back from
 * the router's path and stack and from the fake's own state. Consent and a session token must be
 * in place before a tap can open anything, so the setup provides both ahead of each test.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { renderHook } from '@testing-library/react-native';

import { notificationsFake, notificationTap } from '@platform/fakes/notifications/notifications';
import { secureStore } from '@platform/storage/secureStore';

import { resetLiveNotificationsForTests } from './liveNotifications';
import { openNotificationResponse, resetNotificationResponsesForTests, useNotificationResponses } from './notificationResponses';
import { acceptPrivacyConsent, installPrivacyConsent, resetPrivacyConsentForTests } from '../startup/privacyConsent';
import { clearSessionToken, resetSessionForTests, saveSessionToken } from '../session/session';
import { registerSettingsSheet } from '../shell/settingsSheet';

let view: ReturnType<typeof renderRouter>;

function renderStack(): void {
  view = renderRouter(
    { _layout: () => <Stack />, index: () => null, thread: () => null, 'group-thread': () => null, other: () => null },
    { initialUrl: '/' },
  );
}

/** The routes of the root stack, as names with their parameters. */
function stack(): Array<{ name: string; params: unknown }> {
  const state = view.getRouterState();
  // The layout's stack is nested in the state of the first route; when there is no nested state,
  // the outer one is read instead.
  const root = state?.routes[0]?.state ?? state;
  return (root?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

async function open(response: ReturnType<typeof notificationTap>): Promise<boolean> {
  let opened = false;
  // Wrapping the call in act applies the router's updates before the caller reads the path or the
  // stack.
  await act(async () => {
    opened = await openNotificationResponse(response);
  });
  return opened;
}

// The tests reuse identifiers such as n1, so the set of opened occurrences has to be emptied, or a
// tap opened in one test would be refused in the next.
beforeEach(async () => {
  resetPrivacyConsentForTests();
  resetLiveNotificationsForTests();
  resetNotificationResponsesForTests();
  resetSessionForTests();
  installPrivacyConsent(secureStore);
  acceptPrivacyConsent();
  await saveSessionToken('tok');
  renderStack();
});

describe('opening a tapped notification', () => {
  it('pushes the group chat with its parameters, after closing the settings sheet', async () => {
    const closer = jest.fn();
    registerSettingsSheet(closer);
    expect(await open(notificationTap('n1', { groupId: 'g1', botId: 'b1', threadId: 't1', name: 'Team' }))).toBe(true);
    expect(closer).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/group-thread');
    // The group wins over the bot, so b1 does not appear among the parameters.
    expect(stack().at(-1)).toEqual({ name: 'group-thread', params: { groupId: 'g1', threadId: 't1', name: 'Team' } });
  });

  it('opens one occurrence once, and each delivery of it once', async () => {
    // The delivery id is trimmed, so the key joins n1 and d1. The repeat finds that key, d2 makes
    // a new one, and an empty identifier gives no key at all.
    const data = { botId: 'b1', deliveryId: ' d1 ' };
    expect(await open(notificationTap('n1', data))).toBe(true);
    expect(await open(notificationTap('n1', data))).toBe(false);
    expect(await open(notificationTap('n1', { ...data, deliveryId: 'd2' }))).toBe(true);
    expect(await open(notificationTap('', data))).toBe(false);
  });

  it('reuses a chat already on the stack', async () => {
    await open(notificationTap('n1', { botId: 'b1', threadId: 't1' }));
    await open(notificationTap('n2', { botId: 'b2' }));
    // The route id leaves the thread out: the first and third taps both give ["thread","b1"], so
    // b1 ends up once, above b2.
    await open(notificationTap('n3', { botId: 'b1', threadId: 't2' }));
    expect(stack().map((route) => route.name)).toEqual(['index', 'thread', 'thread']);
    expect(stack().map((route) => (route.params as { botId?: string } | undefined)?.botId)).toEqual([undefined, 'b2', 'b1']);
  });

  it('opens nothing for a tap on a button or data naming no chat, and such a tap can open later', async () => {
    // Both taps are turned down before their key is recorded, which is why n1 can still open
    // below.
    expect(await open(notificationTap('n1', { botId: 'b1' }, 'reply'))).toBe(false);
    expect(await open(notificationTap('n2', { threadId: 't1' }))).toBe(false);
    expect(view.getPathname()).toBe('/');
    expect(await open(notificationTap('n1', { botId: 'b1' }))).toBe(true);
  });

  it('while signed out opens nothing, and forgets the launching tap so that it never opens', async () => {
    await clearSessionToken();
    const launching = notificationTap('n1', { botId: 'b1' });
    notificationsFake.setLastResponse(launching);
    expect(await open(launching)).toBe(false);
    // The key of a signed-out tap is taken out of the opened set again, so clearing the last
    // response is what keeps the hook from replaying it after a sign-in.
    expect(notificationsFake.lastResponse()).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  it('opens nothing without the facility, and the tap can open once it is there', async () => {
    // The failed load is forgotten and the tap's key removed, so the second call loads afresh and
    // opens.
    notificationsFake.failNextLoad();
    expect(await open(notificationTap('n1', { botId: 'b1' }))).toBe(false);
    expect(await open(notificationTap('n1', { botId: 'b1' }))).toBe(true);
  });
});

describe('useNotificationResponses', () => {
  it('opens the launching tap once and every later tap while enabled, and stops when disabled', async () => {
    const launching = notificationTap('n1', { botId: 'b1' });
    notificationsFake.setLastResponse(launching);
    const hook = renderHook(({ enabled }: { enabled: boolean }) => useNotificationResponses(enabled), { initialProps: { enabled: false } });
    // A disabled hook returns before it asks for the facility.
    expect(notificationsFake.loadCount()).toBe(0);
    hook.rerender({ enabled: true });
    await waitFor(() => expect(view.getPathname()).toBe('/thread'));
    expect(notificationsFake.lastResponse()).toBeNull();
    await act(async () => notificationsFake.deliver(notificationTap('n2', { groupId: 'g1' })));
    await waitFor(() => expect(view.getPathname()).toBe('/group-thread'));
    hook.rerender({ enabled: false });
    expect(notificationsFake.responseListenerCount()).toBe(0);
  });

  it('subscribes nothing when it unmounts before the facility has loaded', async () => {
    const hook = renderHook(() => useNotificationResponses(true));
    hook.unmount();
    // Lets the pending load settle; without this turn the count would be zero merely because
    // nothing had run yet.
    await act(async () => undefined);
    expect(notificationsFake.responseListenerCount()).toBe(0);
  });
});
