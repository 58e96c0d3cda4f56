// The header height a screen settles at, learned per initial height for the life of the process,
// so that a later screen that starts at the same height starts at the settled one at once.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs */
import { useEffect, useRef } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { safeAreaInsets } from '@platform/display/safeAreaInsets';

const settledHeights = new Map<number, number>();

const ANDROID_HEADER = 56;
const WEB_HEADER = 64;
const IOS_HEADER = 44;
const IOS_LANDSCAPE_HEADER = 32;

/** The navigator's own header height for a window and a top inset, before any screen changes it. */
export function defaultHeaderHeight(frame: { width: number; height: number }, topInset: number, os: string = Platform.OS): number {
  if (os === 'android') return ANDROID_HEADER + topInset;
  if (os === 'ios') return (frame.width > frame.height ? IOS_LANDSCAPE_HEADER : IOS_HEADER) + topInset;
  return WEB_HEADER + topInset;
}

/** Records each positive height that differs from the default one as where that default settles. */
export function useLearnSettledHeaderHeight(height: number): void {
  const frame = useWindowDimensions();
  const { top } = safeAreaInsets.useSafeAreaInsets();
  const fallback = defaultHeaderHeight(frame, top);
  useEffect(() => {
    if (height > 0 && height !== fallback) settledHeights.set(fallback, height);
  }, [height, fallback]);
}

/** The settled height for the screen's first height until its own height moves, then its own height. */
export function useSettledHeaderHeight(height: number): number {
  const initial = useRef<number | null>(null);
  const settled = useRef(false);
  if (initial.current === null) initial.current = height;
  if (height !== initial.current) {
    settled.current = true;
    settledHeights.set(initial.current, height);
  }
  if (settled.current) return height;
  return settledHeights.get(initial.current) ?? height;
}

export function resetSettledHeaderHeightsForTests(): void {
  settledHeights.clear();
}
