import type { WindowMetrics, WindowMetricsPlatform } from '../../display/windowMetrics.types';

const DEFAULT_METRICS: WindowMetrics = Object.freeze({ width: 390, height: 844, fontScale: 1 });

let current: WindowMetrics = DEFAULT_METRICS;
const listeners = new Set<() => void>();

export const windowMetrics: WindowMetricsPlatform = {
  currentWindowMetrics: () => current,
  subscribeWindowMetrics(listener) {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

/**
 * Test controls of the window: a 390 by 844 phone at the default text size. A reset keeps the
 * listeners, as the window of a process keeps its subscribers.
 */
export const windowMetricsFake = {
  reset(): void {
    current = DEFAULT_METRICS;
  },
  /** Changes some of the metrics and sends the change, like a rotation or a new system text size. */
  set(next: Partial<WindowMetrics>): void {
    current = Object.freeze({ ...current, ...next });
    for (const listener of [...listeners]) listener();
  },
  listenerCount: (): number => listeners.size,
};
