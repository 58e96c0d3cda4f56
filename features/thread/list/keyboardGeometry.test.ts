/*
 * Checks three pieces of list geometry with fixed numbers: when a drag counts as scrolling back,
 * what each platform gets for keyboard avoidance, and where helper cards stand. The scroll-back
 * cases feed one tracker a drag start and then successive offsets, so each answer depends on the
 * offsets before it.
 */
import { helperHeaderOffset, helperOpenTarget } from './helperGeometry';
import { createKeyboardScrollBack, type ScrollBackEvent } from './keyboardScrollBack';
import { threadKeyboardAvoidance } from './threadKeyboardAvoidance';

/**
 * With 2000 points of content in a 700-point viewport, offsets run from 0 to 1300.
 */
const at = (offset: number, content = 2000, viewport = 700): ScrollBackEvent => ({
  nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: viewport } },
});

describe('the scroll-back tracker', () => {
  // Distances decide, not offsets: inverted offsets 100, 105, 109 lie 1200, 1195, 1191 from the
  // oldest end, so the drag has come back 5, then 9, and only 9 exceeds 8.
  it.each<[string, boolean, number[], boolean[]]>([
    // Inverted: the oldest end lies at the largest offset, so coming back toward it means a larger offset.
    ['an inverted list dragged toward older messages by 9', true, [100, 105, 109], [false, true]],
    ['an inverted list dragged by exactly 8', true, [100, 108], [false]],
    ['an inverted list dragged toward the newest end', true, [100, 40, 0], [false, false]],
    ['a plain list dragged back by 9 after going forward', false, [300, 400, 391], [false, true]],
    ['a plain list after it fired once in the drag', false, [300, 280, 200], [true, false]],
  ])('%s', (_name, inverted, offsets, expected) => {
    const tracker = createKeyboardScrollBack({ inverted });
    const [start, ...rest] = offsets;
    tracker.onDragStart(at(start ?? 0));
    // The reference point moves with the drag: in 300, 400, 391 it rises to 400, and 391 is 9 back
    // from there. After a true answer it is null, so 200 tells nothing.
    expect(rest.map((offset) => tracker.onScroll(at(offset)))).toEqual(expected);
  });

  it('tells nothing outside a drag', () => {
    const tracker = createKeyboardScrollBack({ inverted: false });
    expect(tracker.onScroll(at(0))).toBe(false);
    tracker.onDragStart(at(300));
    tracker.onDragEnd();
    expect(tracker.onScroll(at(0))).toBe(false);
  });

  it('measures the distance from the oldest end', () => {
    // Inverted, this is 2000 - 700 - 100 = 1200.
    expect(createKeyboardScrollBack({ inverted: true }).distanceFromOldest(at(100))).toBe(1200);
    expect(createKeyboardScrollBack({ inverted: false }).distanceFromOldest(at(100))).toBe(100);
  });
});

describe('the keyboard avoidance and helper geometry', () => {
  it.each([
    [{ os: 'android', floatingHeader: false, nativeHeaderHeight: 56 }, { automaticOffset: true, keyboardVerticalOffset: 0 }],
    [{ os: 'ios', floatingHeader: true, nativeHeaderHeight: 96 }, { automaticOffset: false, keyboardVerticalOffset: 0 }],
    [{ os: 'ios', floatingHeader: false, nativeHeaderHeight: 96 }, { automaticOffset: false, keyboardVerticalOffset: 96 }],
    [{ os: 'web', floatingHeader: false, nativeHeaderHeight: 96 }, { automaticOffset: false, keyboardVerticalOffset: 0 }],
  ])('avoids the keyboard on %j with %j', (input, expected) => {
    expect(threadKeyboardAvoidance(input)).toEqual(expected);
  });

  // The second row would give 10 + 20 - 40 = -10, which is held at 0.
  it.each([
    [[10, 20, 5], 25],
    [[10, 20, 40], 0],
  ])('offsets a helper header by %j to %d', ([first, second, third], expected) => {
    expect(helperHeaderOffset(first ?? 0, second ?? 0, third ?? 0)).toBe(expected);
  });

  // Overhangs of 100, 0 and 700 give 300, 400 and -300, the last held at the limit of 100.
  it.each([
    [{ headerY: 400, cardBottom: 900, topLimit: 100, visibleBottom: 800 }, 300],
    [{ headerY: 400, cardBottom: 700, topLimit: 100, visibleBottom: 800 }, 400],
    [{ headerY: 400, cardBottom: 1500, topLimit: 100, visibleBottom: 800 }, 100],
  ])('raises an opened helper card %j to %d', (input, expected) => {
    expect(helperOpenTarget(input)).toBe(expected);
  });
});
