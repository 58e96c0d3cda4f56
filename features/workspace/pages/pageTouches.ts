// The raw touches of the area around a page's web view, fed to the tap gate: a tap is a touch of
// one finger that moved at most 10 points; its lift-off time lets one action of the page through.
// Only the user's own touches count: in the browser the web view replays a frame's touches on the
// area as untrusted events, which the page's code can send as well, and reports the user's own
// taps inside the page instead (a press that came up within 10 points, or Enter or Space on a
// control of the page while it holds a focus the user brought into it), each one a tap.
import { useCallback, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { pageActionAllowed, pageTapStart, type TapPoint } from '../pageBridge';

type TouchList = ArrayLike<{ readonly pageX: number; readonly pageY: number }>;

/** The point of the touch that changed; the browser's touch events carry it only in their lists. */
function changedPoint(event: GestureResponderEvent): TapPoint | null {
  const native = event.nativeEvent as unknown as { changedTouches?: TouchList; pageX?: number; pageY?: number };
  const touch = native.changedTouches?.[0];
  if (touch) return { pageX: touch.pageX, pageY: touch.pageY };
  return typeof native.pageX === 'number' && typeof native.pageY === 'number' ? { pageX: native.pageX, pageY: native.pageY } : null;
}

function fingers(event: GestureResponderEvent): number {
  return (event.nativeEvent as unknown as { touches?: TouchList }).touches?.length ?? 0;
}

/** Whether the user made the touch: a browser marks the events script made; the phone's are all the user's. */
function byUser(event: GestureResponderEvent): boolean {
  return (event.nativeEvent as unknown as { isTrusted?: boolean }).isTrusted !== false;
}

export type PageTapGate = {
  readonly touchHandlers: {
    onTouchStart(event: GestureResponderEvent): void;
    onTouchMove(event: GestureResponderEvent): void;
    onTouchEnd(event: GestureResponderEvent): void;
    onTouchCancel(): void;
  };
  /** A tap of the user inside the page that the web view reported. */
  userGesture(): void;
  /** Whether a fresh tap lets an action through now. */
  allowed(): boolean;
  /** Spends the tap (one action per tap), or forgets it on a new load. */
  clear(): void;
};

export function usePageTapGate(): PageTapGate {
  const tapStart = useRef<TapPoint | null>(null);
  const lastTapAt = useRef<number | null>(null);
  const follow = (point: TapPoint | null) => (point === null ? null : pageTapStart(tapStart.current, point));
  const touchHandlers = useMemo(
    () => ({
      onTouchStart(event: GestureResponderEvent) {
        tapStart.current = byUser(event) && fingers(event) === 1 ? changedPoint(event) : null;
      },
      onTouchMove(event: GestureResponderEvent) {
        if (byUser(event)) tapStart.current = follow(changedPoint(event));
      },
      onTouchEnd(event: GestureResponderEvent) {
        if (!byUser(event)) return;
        if (follow(changedPoint(event)) !== null) lastTapAt.current = Date.now();
        tapStart.current = null;
      },
      onTouchCancel() {
        tapStart.current = null;
      },
    }),
    // The handlers read refs only.
    [],
  );
  const userGesture = useCallback(() => {
    lastTapAt.current = Date.now();
  }, []);
  const allowed = useCallback(() => pageActionAllowed(lastTapAt.current, Date.now()), []);
  const clear = useCallback(() => {
    lastTapAt.current = null;
  }, []);
  return { touchHandlers, userGesture, allowed, clear };
}
