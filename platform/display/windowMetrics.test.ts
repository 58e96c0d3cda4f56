/*
 * Drives React Native's Dimensions by hand and checks the metrics read from it: unchanged values
 * give back the identical object, and a changed font scale reaches both the subscriber and the
 * next read.
 */
import { Dimensions } from 'react-native';

import type { WindowMetricsPlatform } from './windowMetrics.types';

const { windowMetrics } = jest.requireActual<{ windowMetrics: WindowMetricsPlatform }>('./windowMetrics');

const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };

describe('window metrics', () => {
  it('gives the same object until a value changes, and reports changes', () => {
    Dimensions.set({ window: SCREEN, screen: SCREEN });
    const first = windowMetrics.currentWindowMetrics();
    expect(first).toEqual({ width: 390, height: 844, fontScale: 1 });
    expect(windowMetrics.currentWindowMetrics()).toBe(first);

    const listener = jest.fn();
    const remove = windowMetrics.subscribeWindowMetrics(listener);
    // Only the font scale moves, from 1 to 1.5, so comparing width and height alone would miss
    // this change.
    Dimensions.set({ window: { ...SCREEN, fontScale: 1.5 }, screen: SCREEN });
    expect(listener).toHaveBeenCalled();
    expect(windowMetrics.currentWindowMetrics()).toEqual({ width: 390, height: 844, fontScale: 1.5 });
    remove();
  });
});
