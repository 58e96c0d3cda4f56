/*
 * Checks the learned header heights and the composer's seating when a chat is left, by rendering
 * the hooks alone. Both remember something beyond a single hook, so the order inside a test
 * counts: a screen is rendered, changed or unmounted, and the next render or action shows what was
 * kept. Removals go through a fake navigation, keyboard events through the platform fake, and the
 * layout pass is a fake timer that the test runs itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useNavigation } from 'expo-router';

import { keyboardFake } from '@platform/fakes/keyboard';

import { keyboardIsRising, seatComposerThen, useSeatComposerOnLeave } from './composerSeat';
import { defaultHeaderHeight, resetSettledHeaderHeightsForTests, useLearnSettledHeaderHeight, useSettledHeaderHeight } from './settledHeaderHeight';

jest.mock('expo-router', () => ({ useNavigation: jest.fn() }));

type RemovalListener = (event: { preventDefault(): void; data: { action: unknown } }) => void;

/**
 * Has to be called before the hook renders, since the mocked useNavigation returns this object
 * only from then on. An unsubscribed listener leaves the set and no longer sees a removal.
 */
function fakeNavigation() {
  const listeners = new Set<RemovalListener>();
  const navigation = {
    addListener: jest.fn((_event: 'beforeRemove', listener: RemovalListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    dispatch: jest.fn(),
    /** Asks to remove the screen; true when a listener prevented it. */
    remove(action: unknown): boolean {
      let prevented = false;
      for (const listener of listeners) listener({ preventDefault: () => (prevented = true), data: { action } });
      return prevented;
    },
  };
  jest.mocked(useNavigation).mockReturnValue(navigation as never);
  return navigation;
}

beforeEach(() => {
  // The learned heights belong to the module and outlive a test; an entry left behind would answer
  // for the same starting height in a later one.
  resetSettledHeaderHeightsForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('settled header heights', () => {
  it('starts a later screen at the height an earlier one settled at', () => {
    const first = renderHook((({ height }: { height: number }) => useSettledHeaderHeight(height)), { initialProps: { height: 100 } });
    expect(first.result.current).toBe(100);
    first.rerender({ height: 120 });
    expect(first.result.current).toBe(120);
    // By now 100 is known to settle at 120. This screen then moves to 90 and overwrites the entry,
    // so the third starts at 90, while 70 has no entry and stays 70.
    const second = renderHook((({ height }: { height: number }) => useSettledHeaderHeight(height)), { initialProps: { height: 100 } });
    expect(second.result.current).toBe(120);
    second.rerender({ height: 90 });
    expect(second.result.current).toBe(90);
    const third = renderHook(() => useSettledHeaderHeight(100));
    expect(third.result.current).toBe(90);
    expect(renderHook(() => useSettledHeaderHeight(70)).result.current).toBe(70);
  });

  it('learns where the default height settles, and ignores 0 and the default itself', () => {
    // The learner works out its own default from the window and the top inset, and the lookup
    // finds its entry only when both defaults agree.
    const fallback = defaultHeaderHeight({ width: 390, height: 844 }, 0);
    const learner = renderHook(({ height }: { height: number }) => useLearnSettledHeaderHeight(height), { initialProps: { height: 0 } });
    expect(renderHook(() => useSettledHeaderHeight(fallback)).result.current).toBe(fallback);
    learner.rerender({ height: fallback + 30 });
    expect(renderHook(() => useSettledHeaderHeight(fallback)).result.current).toBe(fallback + 30);
  });

  // The default is the platform's bar plus the top inset: 56 + 24 = 80, 44 + 47 = 91, 32 + 0 = 32
  // for the wide iOS window, and 64 + 0 = 64.
  it.each([
    ['android', { width: 390, height: 844 }, 24, 80],
    ['ios', { width: 390, height: 844 }, 47, 91],
    ['ios', { width: 844, height: 390 }, 0, 32],
    ['web', { width: 1024, height: 768 }, 0, 64],
  ])('gives the navigator default on %s', (os, frame, top, height) => {
    expect(defaultHeaderHeight(frame, top, os)).toBe(height);
  });
});

describe('composer seating', () => {
  it('follows the keyboard from its will-show to its will-hide event', () => {
    keyboardIsRising();
    act(() => keyboardFake.show());
    expect(keyboardIsRising()).toBe(true);
    act(() => keyboardFake.willHide());
    expect(keyboardIsRising()).toBe(false);
  });

  it('runs an action at once with no seated screen, and one layout pass later with one', () => {
    const now = jest.fn();
    seatComposerThen(now);
    expect(now).toHaveBeenCalledTimes(1);

    fakeNavigation();
    const hook = renderHook(() => useSeatComposerOnLeave(true));
    const later = jest.fn();
    act(() => seatComposerThen(later));
    expect(hook.result.current).toBe(true);
    expect(later).not.toHaveBeenCalled();
    // Runs only the timers waiting now, not those they start, so the action has to come after a
    // single pass.
    act(() => jest.runOnlyPendingTimers());
    expect(later).toHaveBeenCalledTimes(1);
    hook.unmount();
    const after = jest.fn();
    seatComposerThen(after);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('holds a removal while the keyboard goes down and lets it go one layout pass later', () => {
    const navigation = fakeNavigation();
    act(() => keyboardFake.show());
    const hook = renderHook(() => useSeatComposerOnLeave(true));
    act(() => keyboardFake.willHide());
    let prevented = false;
    act(() => {
      prevented = navigation.remove({ type: 'POP' });
    });
    expect(prevented).toBe(true);
    expect(hook.result.current).toBe(true);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP' });
    // The dispatched action is a removal too, so a second one has to pass, or the screen would be
    // held again and again.
    expect(navigation.remove({ type: 'POP' })).toBe(false);
  });

  // The hold applies only while the keyboard is on its way down: the first case is already past
  // that, and the second stops after show().
  it.each([
    ['the keyboard is down', () => keyboardFake.hidden()],
    ['the keyboard is still rising', () => undefined],
  ])('lets a removal through at once while %s', (_case, arrange) => {
    const navigation = fakeNavigation();
    act(() => keyboardFake.show());
    arrange();
    renderHook(() => useSeatComposerOnLeave(true));
    expect(navigation.remove({ type: 'POP' })).toBe(false);
  });

  it('registers nothing while disabled', () => {
    const navigation = fakeNavigation();
    renderHook(() => useSeatComposerOnLeave(false));
    expect(navigation.addListener).not.toHaveBeenCalled();
    const action = jest.fn();
    seatComposerThen(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
