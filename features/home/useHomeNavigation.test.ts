/*
 * Checks which router calls the home screen makes, with the router mocked and the keyboard, alert
 * and secure store replaced by fakes. The first group calls openChatIn directly for each placement
 * and keyboard state; the second renders the hook and goes through its handlers, where the space
 * is selected and the guards are asked before any route opens. Handlers that open a chat finish
 * after an awaited selection, so those tests run them inside an async act.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { resetSelectedSpaceForTests, selectedSpaceId } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { keyboardFake } from '@platform/fakes/input/keyboard';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';

import type { InboxBot } from './inbox/inboxModel';
import { KEYBOARD_HIDE_WAIT_MS, openChatIn, useHomeNavigation } from './useHomeNavigation';

// canDismiss answers true, so opening from the pane beside another screen takes the branch that
// dismisses the stack before it pushes.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) } }));

const target = { pathname: '/thread' as const, params: { botId: 'b1', name: 'Writer' } };

// The router mocks and the selected space outlive a single test, so both are cleared; otherwise a
// call or a space from one test would count in the next.
beforeEach(() => {
  jest.clearAllMocks();
  resetSelectedSpaceForTests();
});
// Restored here rather than inside the test, so a failed assertion cannot leave fake timers to the
// tests that follow.
afterEach(() => jest.useRealTimers());

describe('opening a chat from the home screen', () => {
  it.each([
    ['full screen', false, '/', ['push']],
    ['in the pane beside another screen', true, '/account', ['dismissAll', 'push']],
    ['in the pane beside a chat', true, '/group-thread', ['replace']],
  ])('%s', (_case, embedded, path, calls) => {
    // Only the names of the called methods are compared, both sides sorted, so the order of
    // dismissAll and push is not checked here.
    openChatIn(target, embedded, path);
    const made = (['push', 'replace', 'dismissAll'] as const).filter((name) => jest.mocked(router[name]).mock.calls.length > 0);
    expect(made.sort()).toEqual([...calls].sort());
  });

  // The replacement is expected with no timer advanced, so it must come from the keyboard's hide
  // event and not from the wait running out.
  it('dismisses the keyboard of the chat beside the pane before it replaces the chat', () => {
    keyboardFake.show();
    openChatIn(target, true, '/thread');
    expect(keyboardFake.dismissals()).toBe(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith(target);
  });
  it('replaces the chat after the wait when the keyboard never says it is going down', () => {
    jest.useFakeTimers();
    keyboardFake.show();
    keyboardFake.ignoreNextDismiss();
    openChatIn(target, true, '/thread');
    expect(keyboardFake.dismissals()).toBe(1);
    // One millisecond short of the wait, at 299, nothing may have happened yet; the next one
    // reaches 300 and the timer replaces the chat.
    act(() => jest.advanceTimersByTime(KEYBOARD_HIDE_WAIT_MS - 1));
    expect(router.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.replace).toHaveBeenCalledWith(target);
    // A late event replaces nothing more.
    keyboardFake.startHiding();
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});

describe('the home screen\'s handlers', () => {
  const bot = { id: 'bot-1', name: 'Writer', spaceId: 'space-2' } as InboxBot;
  // Handlers are held when `busy` is true or `recoveryId` is not null; the defaults give a guard
  // that holds nothing back.
  const guard = (busy = false, recoveryId: string | null = null) => ({ current: { busy, recoveryId } });

  it('selects a chat\'s space before it opens the chat, and opens nothing when the space cannot be selected', async () => {
    const { result } = renderHook(() => useHomeNavigation({ embedded: false, path: '/', spaceActionRef: guard() }));
    await act(async () => result.current.openBot(bot));
    expect(selectedSpaceId()).toBe('space-2');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/thread', params: { botId: 'bot-1', name: 'Writer', spaceId: 'space-2' } });

    jest.clearAllMocks();
    // Selecting a space writes to the secure store, so a failed write makes the selection fail.
    // The bot gets another space, 'space-3', and the handler must alert instead of going on to the
    // push.
    secureStoreFake.failNext('write');
    await act(async () => result.current.openBot({ ...bot, spaceId: 'space-3' }));
    expect(router.push).not.toHaveBeenCalled();
    expect(alertFake.latest()).toMatchObject({ title: 'Could not switch spaces', message: 'Try again.' });
  });

  it('hands the bot to the share flow in share mode', async () => {
    const onShareSelect = jest.fn();
    const { result } = renderHook(() => useHomeNavigation({ embedded: false, path: '/', spaceActionRef: guard(), onShareSelect }));
    await act(async () => result.current.openBot(bot));
    expect(onShareSelect).toHaveBeenCalledWith(bot);
    expect(router.push).not.toHaveBeenCalled();
  });

  // Either condition is enough alone: the second row is not busy, yet its recovery id holds the
  // handlers back. Both a chat and a creation screen are tried, as they check the guard on
  // separate paths.
  it.each([
    ['busy', guard(true)],
    ['recovering', guard(false, 'space-9')],
  ])('opens no chat and no creation screen while a space action is %s', async (_case, spaceActionRef) => {
    const { result } = renderHook(() => useHomeNavigation({ embedded: false, path: '/', spaceActionRef }));
    await act(async () => {
      result.current.openBot(bot);
      result.current.runCreateAction('bot');
    });
    expect(router.push).not.toHaveBeenCalled();
  });

  it('opens one creation screen for a double tap, and another once the route changed', () => {
    const { result, rerender } = renderHook(({ path }: { path: string }) => useHomeNavigation({ embedded: false, path, spaceActionRef: guard() }), {
      initialProps: { path: '/' },
    });
    // Both taps come without a render between them, so only a guard kept in a ref can stop the
    // second one.
    result.current.runCreateAction('bot');
    result.current.runCreateAction('bot');
    expect(jest.mocked(router.push).mock.calls).toEqual([[{ pathname: '/new-bot', params: {} }]]);
    // The guard is released by an effect on the path, so the route has to change before another
    // creation screen can open; going there and back imitates leaving the new bot screen.
    rerender({ path: '/new-bot' });
    rerender({ path: '/' });
    result.current.runCreateAction('space');
    // All creation handlers share one guard, so the new space screen opened just before blocks
    // this call too. The slice leaves out the first push, already checked above.
    result.current.createBotInSpace('space-2');
    expect(jest.mocked(router.push).mock.calls.slice(1)).toEqual([['/new-space']]);
  });
});
