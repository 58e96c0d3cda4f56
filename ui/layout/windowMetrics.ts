import { useSyncExternalStore } from 'react';

import { windowMetrics, type WindowMetrics } from '@platform/display/windowMetrics';

export type { WindowMetrics } from '@platform/display/windowMetrics';

function subscribe(listener: () => void): () => void {
  return windowMetrics.subscribeWindowMetrics(listener);
}

function snapshot(): WindowMetrics {
  return windowMetrics.currentWindowMetrics();
}

/** The window's width, height and system font scale; the component draws again when they change. */
export function useWindowMetrics(): WindowMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
