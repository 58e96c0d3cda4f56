// The viewer's gesture rules over plain value holders, as reanimated's test setup gives them:
// animations reach their targets at once and the close is handed on directly.
import {
  clampPan,
  doubleTap,
  imageDismissBackdropOpacity,
  panEnd,
  panFinalize,
  panTouchesDown,
  panTouchesMove,
  panUpdate,
  pinchEnd,
  pinchStart,
  pinchUpdate,
  shouldDismissImage,
  singleTap,
  stageChanged,
  type ImageGestureValues,
} from './imageGestures';

/**
 * At scale 1 the image fills the stage's width but is 500 points shorter than it, so the two axes
 * clamp differently once zoomed.
 */
const BOX = { width: 400, height: 800 };
const DISPLAYED = { width: 400, height: 300 };

/**
 * The cast to never lets one helper fill every field, whatever shared value type it declares.
 */
function values(): ImageGestureValues {
  const holder = <T,>(value: T) => ({ value }) as never;
  return {
    scale: holder(1),
    savedScale: holder(1),
    translateX: holder(0),
    translateY: holder(0),
    savedX: holder(0),
    savedY: holder(0),
    dismissible: holder(false),
    closing: holder(false),
    startX: holder(0),
    startY: holder(0),
    dismissY: holder(0),
  };
}

function manager() {
  return { activate: jest.fn(), fail: jest.fn() };
}

/** A one-finger drag from (200, 400) by (dx, dy), released with the vertical velocity. */
function drag(v: ImageGestureValues, dx: number, dy: number, velocityY: number, onClose: () => void) {
  // Follows the order of a real gesture: touch down, move, then update and end only if the move
  // activated the pan without failing it. Finalize runs either way.
  const m = manager();
  panTouchesDown(v, [{ absoluteX: 200, absoluteY: 400 }], m);
  panTouchesMove(v, { absoluteX: 200 + dx, absoluteY: 400 + dy }, m);
  const active = m.activate.mock.calls.length > 0 && m.fail.mock.calls.length === 0;
  if (active) {
    panUpdate(v, dx, dy, DISPLAYED, BOX);
    panEnd(v, true, dy, velocityY, onClose);
  }
  panFinalize(v);
  return { active, m };
}

describe('the dismiss rules', () => {
  // A drag closes from 120 points in either direction, or at 20 points when released at 1000
  // points a second; 119 points at rest and 20 points at 999 both fall short.
  it.each([
    [119, 0, false],
    [120, 0, true],
    [-120, 0, true],
    [20, 1000, true],
    [-20, -1000, true],
    [20, 999, false],
  ])('a drag of %s points at %s points a second closes: %s', (dy, velocity, closes) => {
    expect(shouldDismissImage(dy, velocity)).toBe(closes);
    const v = values();
    const onClose = jest.fn();
    drag(v, 0, dy, velocity, onClose);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A closing image stays where it was released, while a cancelled drag goes back to 0.
    expect(v.dismissY.value).toBe(closes ? dy : 0);
  });

  // Opacity falls evenly to 0 at 300 points, whatever the direction, and stays 0 beyond: 150
  // points give 1 - 150/300 = 0.5.
  it.each([
    [0, 1],
    [150, 0.5],
    [-150, 0.5],
    [300, 0],
    [450, 0],
  ])('the backdrop at %s points is %s', (dy, opacity) => {
    expect(imageDismissBackdropOpacity(dy)).toBe(opacity);
  });

  it('starts nothing within 24 points of the left edge, and a sideways swipe at rest does nothing', () => {
    const v = values();
    const edge = manager();
    panTouchesDown(v, [{ absoluteX: 23, absoluteY: 400 }], edge);
    expect(edge.fail).toHaveBeenCalled();
    // At scale 1 a mostly horizontal move, 30 across and 5 down, must fail the pan, so neither the
    // pan nor the dismiss offset changes.
    const sideways = drag(v, 30, 5, 0, jest.fn());
    expect(sideways.m.fail).toHaveBeenCalled();
    expect(sideways.active).toBe(false);
    expect([v.translateX.value, v.dismissY.value]).toEqual([0, 0]);
  });

  it('puts the image back at once when a second finger joins a dismiss drag', () => {
    const v = values();
    const m = manager();
    panTouchesDown(v, [{ absoluteX: 200, absoluteY: 400 }], m);
    panTouchesMove(v, { absoluteX: 200, absoluteY: 460 }, m);
    panUpdate(v, 0, 60, DISPLAYED, BOX);
    // The touch list now holds both fingers, which must end the dismiss drag and reset its offset
    // without waiting for the release.
    panTouchesDown(v, [{ absoluteX: 200, absoluteY: 460 }, { absoluteX: 250, absoluteY: 500 }], m);
    expect([v.dismissible.value, v.dismissY.value]).toEqual([false, 0]);
    const onClose = jest.fn();
    // 200 points would be enough to close, so the missing call shows that the dismiss was really
    // called off.
    panEnd(v, true, 200, 0, onClose);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes once when a tap and a finished swipe end together', () => {
    const v = values();
    const onClose = jest.fn();
    drag(v, 0, 200, 0, onClose);
    // The swipe has already asked to close, so the tap that follows must not call onClose a second
    // time.
    singleTap(v, onClose);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(v.dismissY.value).toBe(200);
  });
});

describe('zoom and pan', () => {
  function pinchTo(v: ImageGestureValues, factor: number) {
    pinchStart(v);
    pinchUpdate(v, factor, DISPLAYED, BOX);
    pinchEnd(v);
  }

  // A pinch to 1.02 snaps back to 1 while 1.03 is kept; larger and smaller factors are held
  // between 1 and 5. The saved scale must match, since the next pinch starts from it.
  it.each([
    [1.02, 1, 1],
    [1.03, 1.03, 1.03],
    [9, 5, 5],
    [0.2, 1, 1],
  ])('a pinch to %s ends at %s', (factor, scale, saved) => {
    const v = values();
    pinchTo(v, factor);
    expect([v.scale.value, v.savedScale.value]).toEqual([scale, saved]);
  });

  // The same single tap is tried while zoomed and again at rest, so only the scale can explain the
  // different outcome.
  it('zooms to 2.5 by a double tap at rest and back to 1 by another; a single tap closes only at rest', () => {
    const v = values();
    const onClose = jest.fn();
    doubleTap(v);
    expect([v.scale.value, v.savedScale.value]).toEqual([2.5, 2.5]);
    singleTap(v, onClose);
    expect(onClose).not.toHaveBeenCalled();
    doubleTap(v);
    expect([v.scale.value, v.savedScale.value]).toEqual([1, 1]);
    singleTap(v, onClose);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a zoomed image narrower than the stage centred and stops a larger one at the edge', () => {
    const v = values();
    // At half scale the image is 200 by 150, smaller than the stage on both axes, so any requested
    // pan is brought back to the centre.
    v.scale.value = 0.5;
    clampPan(v, 100, 100, DISPLAYED, BOX);
    expect([v.translateX.value, v.translateY.value]).toEqual([0, 0]);
    doubleTap(v);
    const { active } = drag(v, 900, 900, 0, jest.fn());
    expect(active).toBe(true);
    // At 2.5 the image is 1000 wide on a 400 stage, leaving 300 points of travel to each side, so
    // the drag of 900 stops there. Its height of 750 is still below 800, so the vertical offset
    // stays 0.
    expect(v.translateX.value).toBe((400 * 2.5 - 400) / 2);
    expect(v.translateY.value).toBe(0);
  });

  it('returns to rest on a new stage box', () => {
    const v = values();
    doubleTap(v);
    // Sets a pan offset and a pending dismiss on top of the zoom, so the reset is checked on each
    // kind of state and not on scale alone.
    v.translateX.value = 40;
    v.dismissible.value = true;
    stageChanged(v);
    expect([v.scale.value, v.savedScale.value, v.translateX.value, v.dismissible.value]).toEqual([1, 1, 0, false]);
  });
});
