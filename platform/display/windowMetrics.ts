/*
 * Reads the window's size and font scale from React Native and keeps the last result, so that
 * callers comparing by identity see a new object only after a value changed.
 */
import { Dimensions } from 'react-native';

import type { WindowMetrics, WindowMetricsPlatform } from './windowMetrics.types';

export type { WindowMetrics, WindowMetricsPlatform } from './windowMetrics.types';

const DEFAULT_FONT_SCALE = 1;

let last: WindowMetrics | null = null;

/**
 * A NaN let through would never equal itself, so read would then return a new object on every
 * call.
 */
function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function read(): WindowMetrics {
  const window = Dimensions.get('window');
  const next: WindowMetrics = {
    width: finite(window.width, 0),
    height: finite(window.height, 0),
    fontScale: finite(window.fontScale, DEFAULT_FONT_SCALE),
  };
  if (last && last.width === next.width && last.height === next.height && last.fontScale === next.fontScale) return last;
  last = next;
  return next;
}

export const windowMetrics: WindowMetricsPlatform = {
  currentWindowMetrics: read,
  subscribeWindowMetrics(listener) {
    // The listener gets no values; it fetches them through currentWindowMetrics.
    const subscription = Dimensions.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};
