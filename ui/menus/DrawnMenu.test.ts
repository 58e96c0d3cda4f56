/*
 * Checks the popup's placement as pure arithmetic on an anchor, a popup size and a window, with
 * nothing rendered.
 */
import { drawnPopupPosition } from './DrawnMenu';

describe('where a drawn menu opens', () => {
  const window = { width: 390, height: 844 };
  it.each([
    ['below an anchor near the top', { x: 20, y: 100, width: 40, height: 40 }, { top: 140, left: 20, maxHeight: 696 }],
    ['above an anchor at the window\'s foot', { x: 20, y: 780, width: 40, height: 40 }, { top: 630, left: 20, maxHeight: 772 }],
  ])('%s', (_case, anchor, expected) => {
    expect(drawnPopupPosition(anchor, { width: 150, height: 150 }, window)).toEqual(expected);
  });

  it('stays below while it fits there, and inside the window at the right edge', () => {
    // Room below is 844 - 640 - 8 = 196, enough for 150; left is held at 390 - 150 - 8 = 232.
    expect(drawnPopupPosition({ x: 380, y: 600, width: 10, height: 40 }, { width: 150, height: 150 }, window)).toEqual({ top: 640, left: 232, maxHeight: 196 });
  });
});
