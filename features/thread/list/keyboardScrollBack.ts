// Tells when a drag has carried a list back toward its older messages, by more than a few points
// in one drag, so that the keyboard can make room for reading.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far a drag must come back toward the oldest end before it counts, in points. */
export const SCROLL_BACK_THRESHOLD = 8;

export type ScrollBackEvent = Pick<NativeSyntheticEvent<Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>>, 'nativeEvent'>;

export type KeyboardScrollBack = {
  readonly list: { readonly inverted: boolean };
  /** The distance from the oldest end where the drag stood farthest from it, or null outside a drag. */
  dragStart: number | null;
  onDragStart(event: ScrollBackEvent): void;
  /** True once per drag, when the list has come back toward the oldest end by more than the threshold. */
  onScroll(event: ScrollBackEvent): boolean;
  onDragEnd(): void;
  distanceFromOldest(event: ScrollBackEvent): number;
};

export function createKeyboardScrollBack(list: { inverted: boolean }): KeyboardScrollBack {
  const tracker: KeyboardScrollBack = {
    list,
    dragStart: null,
    distanceFromOldest(event) {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      return list.inverted ? contentSize.height - layoutMeasurement.height - contentOffset.y : contentOffset.y;
    },
    onDragStart(event) {
      tracker.dragStart = tracker.distanceFromOldest(event);
    },
    onScroll(event) {
      if (tracker.dragStart === null) return false;
      const distance = tracker.distanceFromOldest(event);
      tracker.dragStart = Math.max(tracker.dragStart, distance);
      if (tracker.dragStart - distance <= SCROLL_BACK_THRESHOLD) return false;
      tracker.dragStart = null;
      return true;
    },
    onDragEnd() {
      tracker.dragStart = null;
    },
  };
  return tracker;
}
