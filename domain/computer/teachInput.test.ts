/*
 * Checks how browser input becomes recorded keys, computer input and screen pixels while a skill
 * is taught. The functions are pure, so each table row stands alone, and the pointer cases depend
 * on the 1280 by 800 default screen.
 */
import { computerInputForDomKey, DEFAULT_COMPUTER_SCREEN, mapTeachPointer, scrollDirection, teachCaptureKey } from './teachInput';

describe('teachCaptureKey', () => {
  // Length is counted in UTF-16 units, so "😀" has two and is refused like an unlisted name.
  it.each<[string, Parameters<typeof teachCaptureKey>[1], string | null]>([
    ['c', { ctrlKey: true }, null],
    ['c', { metaKey: true }, null],
    ['c', { altKey: true }, null],
    ['Enter', { ctrlKey: true }, null],
    ['c', undefined, 'c'],
    ['C', {}, 'C'],
    [' ', {}, ' '],
    ['Enter', {}, 'Enter'],
    ['ArrowDown', {}, 'ArrowDown'],
    ['Backspace', { metaKey: false }, 'Backspace'],
    ['F5', {}, null],
    ['Shift', {}, null],
    ['😀', {}, null],
    ['', {}, null],
  ])('%p with %p gives %p', (key, modifiers, expected) => {
    expect(teachCaptureKey(key, modifiers)).toBe(expected);
  });
});

describe('computerInputForDomKey', () => {
  // F5 passes through unchanged although it is not recorded. "constructor" guards the lookup
  // against names inherited from a plain object.
  it.each([
    ['a', { kind: 'clipboard', text: 'a' }],
    ['Enter', { kind: 'key', key: 'Return' }],
    ['Backspace', { kind: 'key', key: 'BackSpace' }],
    ['ArrowLeft', { kind: 'key', key: 'Left' }],
    ['ArrowUp', { kind: 'key', key: 'Up' }],
    ['Tab', { kind: 'key', key: 'Tab' }],
    ['F5', { kind: 'key', key: 'F5' }],
    ['constructor', { kind: 'key', key: 'constructor' }],
  ])('%p is sent as %p', (key, input) => {
    expect(computerInputForDomKey(key)).toEqual(input);
  });
});

describe('mapTeachPointer', () => {
  // The scale is min(640/1280, 480/800) = 0.5, so the image is 400 high with bands of 40 above and
  // below.
  const rect = { left: 0, top: 0, width: 640, height: 480 };

  // The right edge gives 640 / 0.5 = 1280, clamped to 1279; 0.25 / 0.5 = 0.5 rounds to 1.
  it.each([
    ['the centre', 320, 240, 640, 400],
    ['the top band', 100, 10, 200, 0],
    ['the bottom band', 100, 470, 200, 799],
    ['the far right edge', 640, 240, 1279, 400],
    ['the top left of the image', 0, 40, 0, 0],
    ['a half pixel, rounded upward', 0.25, 40.25, 1, 1],
  ])('maps %s', (_case, x, y, screenX, screenY) => {
    expect(mapTeachPointer(x, y, rect, DEFAULT_COMPUTER_SCREEN)).toEqual({ x: screenX, y: screenY });
  });

  it('takes the rectangle offset and side bands into account', () => {
    // 1000 by 400 at (50, 20): scale 0.5, bands of 180 on the left and right.
    expect(mapTeachPointer(50 + 180 + 320, 20 + 200, { left: 50, top: 20, width: 1000, height: 400 }, DEFAULT_COMPUTER_SCREEN)).toEqual({
      x: 640,
      y: 400,
    });
    // The pointer lies in the left band: (60 - 50 - 180) / 0.5 = -340, clamped to 0.
    expect(mapTeachPointer(60, 220, { left: 50, top: 20, width: 1000, height: 400 }, DEFAULT_COMPUTER_SCREEN)).toEqual({ x: 0, y: 400 });
  });

  it('counts an empty rectangle as one point wide and high', () => {
    // One point over 100 pixels gives scale 0.01 and no bands.
    expect(mapTeachPointer(0, 0, { left: 0, top: 0, width: 0, height: 0 }, { width: 100, height: 100 })).toEqual({ x: 0, y: 0 });
  });
});

describe('scrollDirection', () => {
  // Matching is case-sensitive, so "Up" falls to the default.
  it.each<[string | undefined, string]>([
    ['up', 'up'],
    ['left', 'left'],
    ['right', 'right'],
    ['down', 'down'],
    ['Up', 'down'],
    ['sideways', 'down'],
    [undefined, 'down'],
  ])('%p scrolls %p', (type, direction) => {
    expect(scrollDirection(type)).toBe(direction);
  });
});
