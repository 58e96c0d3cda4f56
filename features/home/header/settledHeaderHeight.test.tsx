/*
 * Checks that a header height measured on one screen becomes the starting height of later screens,
 * and that the default height fits the platform. What was learned outlives a single hook, which is
 * why later renderHook calls see it and why it is reset before each test.
 */
import { renderHook } from '@testing-library/react-native';

import { defaultHeaderHeight, resetSettledHeaderHeightsForTests, useLearnSettledHeaderHeight, useSettledHeaderHeight } from './settledHeaderHeight';

beforeEach(() => {
  resetSettledHeaderHeightsForTests();
});

describe('settled header heights', () => {
  it('starts a later screen at the height an earlier one settled at', () => {
    const first = renderHook((({ height }: { height: number }) => useSettledHeaderHeight(height)), { initialProps: { height: 100 } });
    expect(first.result.current).toBe(100);
    first.rerender({ height: 120 });
    expect(first.result.current).toBe(120);
    const second = renderHook((({ height }: { height: number }) => useSettledHeaderHeight(height)), { initialProps: { height: 100 } });
    expect(second.result.current).toBe(120);
    // The latest height replaces the remembered one even when it is smaller: screens that start
    // from 100 now get 90, not 120. A start of 70 has nothing learned and stays 70.
    second.rerender({ height: 90 });
    expect(second.result.current).toBe(90);
    const third = renderHook(() => useSettledHeaderHeight(100));
    expect(third.result.current).toBe(90);
    expect(renderHook(() => useSettledHeaderHeight(70)).result.current).toBe(70);
  });

  it('learns where the default height settles, and ignores 0 and the default itself', () => {
    const fallback = defaultHeaderHeight({ width: 390, height: 844 }, 0);
    const learner = renderHook(({ height }: { height: number }) => useLearnSettledHeaderHeight(height), { initialProps: { height: 0 } });
    // The learner has seen only 0 so far, which must not count as a settled height.
    expect(renderHook(() => useSettledHeaderHeight(fallback)).result.current).toBe(fallback);
    learner.rerender({ height: fallback + 30 });
    expect(renderHook(() => useSettledHeaderHeight(fallback)).result.current).toBe(fallback + 30);
  });

  // Each height is the top inset plus a bar: 24 + 56 = 80 on Android, 47 + 44 = 91 on an upright
  // iOS frame, 0 + 32 on a wide one and 0 + 64 on the web.
  it.each([
    ['android', { width: 390, height: 844 }, 24, 80],
    ['ios', { width: 390, height: 844 }, 47, 91],
    ['ios', { width: 844, height: 390 }, 0, 32],
    ['web', { width: 1024, height: 768 }, 0, 64],
  ])('gives the navigator default on %s', (os, frame, top, height) => {
    expect(defaultHeaderHeight(frame, top, os)).toBe(height);
  });
});
