// The viewer's image with its gestures: pinch and a manually activated pan together, double and
// single tap exclusive, the two pairs racing. Values and animations live on the UI thread.
import { useEffect } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, type SharedValue, useSharedValue } from 'react-native-reanimated';

import { errorText } from '@core/api/errorTexts';
import { t } from '@i18n';

import {
  doubleTap,
  panEnd,
  panFinalize,
  panTouchesDown,
  panTouchesMove,
  panUpdate,
  pinchEnd,
  pinchStart,
  pinchUpdate,
  singleTap,
  stageChanged,
  type ImageGestureValues,
  type Size,
} from './imageGestures';

export type ZoomableImageProps = {
  uri: string;
  /**
   * The image's size at scale 1, already fitted into the box; gestures and transform work from it.
   */
  displayed: Size;
  box: Size;
  onClose: () => void;
  onError: (message: string) => void;
  dismissY: SharedValue<number>;
};

export function ZoomableImage({ uri, displayed, box, onClose, onError, dismissY }: ZoomableImageProps) {
  // The shared values stay the same across renders, but this object around them is new each time.
  // Each entry is a hook call, so none may become conditional.
  const values: ImageGestureValues = {
    scale: useSharedValue(1),
    savedScale: useSharedValue(1),
    translateX: useSharedValue(0),
    translateY: useSharedValue(0),
    savedX: useSharedValue(0),
    savedY: useSharedValue(0),
    dismissible: useSharedValue(false),
    closing: useSharedValue(false),
    startX: useSharedValue(0),
    startY: useSharedValue(0),
    dismissY,
  };

  // Compares width and height, not the box object, so a new object of equal size leaves a zoomed
  // image alone. It also runs once on mount.
  useEffect(() => {
    stageChanged(values);
    // Only a new stage size returns the image to rest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box.width, box.height]);

  const pinch = Gesture.Pinch()
    .withTestId('image-pinch')
    .onStart(() => pinchStart(values))
    .onUpdate((event) => pinchUpdate(values, event.scale, displayed, box))
    .onEnd(() => pinchEnd(values));
  // Manual activation leaves it to the touch handlers, through the manager, to decide when the pan
  // starts. Two pointers are allowed so that it can go on during a pinch. onFinalize also runs for
  // a pan that failed before activating, where onEnd does not.
  const pan = Gesture.Pan()
    .withTestId('image-pan')
    .manualActivation(true)
    .maxPointers(2)
    .onTouchesDown((event, manager) => panTouchesDown(values, event.allTouches, manager))
    .onTouchesMove((event, manager) => panTouchesMove(values, event.allTouches[0], manager))
    .onUpdate((event) => panUpdate(values, event.translationX, event.translationY, displayed, box))
    .onEnd((event, success) => panEnd(values, success, event.translationY, event.velocityY, onClose))
    .onFinalize(() => panFinalize(values));
  const double = Gesture.Tap()
    .withTestId('image-double-tap')
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      if (success) doubleTap(values);
    });
  const single = Gesture.Tap()
    .withTestId('image-single-tap')
    .onEnd((_event, success) => {
      if (success) singleTap(values, onClose);
    });
  // Exclusive makes the single tap wait until the double tap has failed, so the first tap of a
  // double does not close the viewer. Race cancels the other pair once one gesture activates: a
  // running pinch or pan cannot end as a tap.
  const gesture = Gesture.Race(Gesture.Exclusive(double, single), Gesture.Simultaneous(pinch, pan));

  // Translation stands before scale so that offsets stay in screen points: 50 at scale 2 moves the
  // image by 50, whereas the reverse order would move it by 100. The dismiss offset is added
  // separately because the backdrop follows it alone.
  const moved = useAnimatedStyle(() => ({
    transform: [
      { translateX: values.translateX.value },
      { translateY: values.translateY.value + dismissY.value },
      { scale: values.scale.value },
    ],
  }));

  // The gestures sit on a view as large as the stage, so touches beside the image count too: 400
  // by 300 in 400 by 800 leaves 250 above and below. collapsable={false} stops Android from
  // flattening away the native view that the detector attaches to.
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View collapsable={false} style={{ width: box.width, height: box.height, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.Image
          testID="zoomable-image"
          source={{ uri }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onError={() => onError(errorText(new Error(t('Could not load image')), t('Could not load image')))}
          style={[{ width: displayed.width, height: displayed.height }, moved]}
        />
      </Animated.View>
    </GestureDetector>
  );
}
