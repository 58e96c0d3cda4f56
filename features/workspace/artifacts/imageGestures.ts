// The zoom, pan and dismiss rules of the image viewer. Every function here runs on the UI thread
// from gesture and style callbacks, over the viewer's shared values.
import { runOnJS, withSpring, withTiming, type SharedValue } from 'react-native-reanimated';

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;
/** A pinch that ends at this scale or less returns to rest. */
export const REST_SCALE_LIMIT = 1.02;
/** A touch that begins closer than this to the screen's left edge starts no pan (the back swipe's room). */
export const LEFT_EDGE_PT = 24;
export const PAN_ACTIVATION_PT = 10;
export const HORIZONTAL_REJECTION_PT = 16;
export const DISMISS_DISTANCE_PT = 120;
export const DISMISS_VELOCITY_PT_PER_S = 1000;
export const BACKDROP_FADE_PT = 300;
export const RETURN_SPRING = { damping: 20, stiffness: 200 } as const;

export type Size = { width: number; height: number };

export type ImageGestureValues = {
  scale: SharedValue<number>;
  savedScale: SharedValue<number>;
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  savedX: SharedValue<number>;
  savedY: SharedValue<number>;
  dismissible: SharedValue<boolean>;
  closing: SharedValue<boolean>;
  startX: SharedValue<number>;
  startY: SharedValue<number>;
  dismissY: SharedValue<number>;
};

/** Whether a released vertical drag closes the viewer, in either direction. */
export function shouldDismissImage(translationY: number, velocityY: number): boolean {
  'worklet';
  return Math.abs(translationY) >= DISMISS_DISTANCE_PT || Math.abs(velocityY) >= DISMISS_VELOCITY_PT_PER_S;
}

/** The backdrop's strength during a dismiss drag: 1 at rest, 0 from the fade distance on. */
export function imageDismissBackdropOpacity(translationY: number): number {
  'worklet';
  return Math.max(0, 1 - Math.abs(translationY) / BACKDROP_FADE_PT);
}

export function restoreBackdrop(values: ImageGestureValues): void {
  'worklet';
  values.dismissY.value = withSpring(0, RETURN_SPRING);
}

export function resetToRest(values: ImageGestureValues): void {
  'worklet';
  values.scale.value = withTiming(1);
  values.translateX.value = withTiming(0);
  values.translateY.value = withTiming(0);
  values.savedScale.value = 1;
  values.savedX.value = 0;
  values.savedY.value = 0;
  restoreBackdrop(values);
}

/** Moves the image to the wanted offset, kept so that a zoomed image never leaves the stage's edge. */
export function clampPan(values: ImageGestureValues, x: number, y: number, displayed: Size, box: Size): void {
  'worklet';
  const maxX = Math.max(0, (displayed.width * values.scale.value - box.width) / 2);
  const maxY = Math.max(0, (displayed.height * values.scale.value - box.height) / 2);
  values.translateX.value = Math.min(maxX, Math.max(-maxX, x));
  values.translateY.value = Math.min(maxY, Math.max(-maxY, y));
}

/** A close asked by a gesture: made once, and handed to the main thread. */
export function closeFromGesture(values: ImageGestureValues, onClose: () => void): void {
  'worklet';
  if (values.closing.value) return;
  values.closing.value = true;
  runOnJS(onClose)();
}

function atRest(values: ImageGestureValues): boolean {
  'worklet';
  return values.savedScale.value === 1 && values.scale.value <= 1;
}

export type Touch = { absoluteX: number; absoluteY: number };
export type ManualActivation = { activate(): void; fail(): void };

export function pinchStart(values: ImageGestureValues): void {
  'worklet';
  values.dismissible.value = false;
  values.dismissY.value = 0;
}

export function pinchUpdate(values: ImageGestureValues, factor: number, displayed: Size, box: Size): void {
  'worklet';
  values.scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, values.savedScale.value * factor));
  clampPan(values, values.translateX.value, values.translateY.value, displayed, box);
}

export function pinchEnd(values: ImageGestureValues): void {
  'worklet';
  if (values.scale.value <= REST_SCALE_LIMIT) {
    resetToRest(values);
    return;
  }
  values.savedScale.value = values.scale.value;
  values.savedX.value = values.translateX.value;
  values.savedY.value = values.translateY.value;
}

export function panTouchesDown(values: ImageGestureValues, touches: readonly Touch[], manager: ManualActivation): void {
  'worklet';
  if (touches.length === 1) {
    const touch = touches[0]!;
    values.startX.value = touch.absoluteX;
    values.startY.value = touch.absoluteY;
    values.dismissible.value = atRest(values);
    if (touch.absoluteX < LEFT_EDGE_PT) manager.fail();
    return;
  }
  values.dismissible.value = false;
  values.dismissY.value = 0;
}

export function panTouchesMove(values: ImageGestureValues, first: Touch | undefined, manager: ManualActivation): void {
  'worklet';
  if (!first) return;
  const dx = Math.abs(first.absoluteX - values.startX.value);
  const dy = Math.abs(first.absoluteY - values.startY.value);
  if (values.savedScale.value > 1) {
    if (Math.max(dx, dy) > PAN_ACTIVATION_PT) manager.activate();
    return;
  }
  if (!values.dismissible.value) return;
  if (dx > HORIZONTAL_REJECTION_PT && dx > dy) manager.fail();
  else if (dy > PAN_ACTIVATION_PT && dy > dx) manager.activate();
}

export function panUpdate(values: ImageGestureValues, translationX: number, translationY: number, displayed: Size, box: Size): void {
  'worklet';
  if (values.dismissible.value && atRest(values)) {
    values.dismissY.value = translationY;
  } else if (values.savedScale.value > 1) {
    clampPan(values, values.savedX.value + translationX, values.savedY.value + translationY, displayed, box);
  }
}

export function panEnd(values: ImageGestureValues, success: boolean, translationY: number, velocityY: number, onClose: () => void): void {
  'worklet';
  if (success && values.dismissible.value && atRest(values) && shouldDismissImage(translationY, velocityY)) {
    closeFromGesture(values, onClose);
  }
  values.savedX.value = values.translateX.value;
  values.savedY.value = values.translateY.value;
}

export function panFinalize(values: ImageGestureValues): void {
  'worklet';
  values.dismissible.value = false;
  if (!values.closing.value) restoreBackdrop(values);
}

export function doubleTap(values: ImageGestureValues): void {
  'worklet';
  const target = values.savedScale.value > 1 ? 1 : DOUBLE_TAP_SCALE;
  resetToRest(values);
  values.scale.value = withTiming(target);
  values.savedScale.value = target;
}

export function singleTap(values: ImageGestureValues, onClose: () => void): void {
  'worklet';
  if (values.savedScale.value <= 1) closeFromGesture(values, onClose);
}

/** A new stage box: no drag may continue, and the image goes back to rest. */
export function stageChanged(values: ImageGestureValues): void {
  'worklet';
  values.dismissible.value = false;
  resetToRest(values);
}
