/*
 * Exercises the pure layout functions with plain numbers, so nothing has to be rendered or set up.
 * Many of the cases sit close to a limit: the width that splits a window, the room a fold must
 * leave, the edges of the window. The pane tests build on each other, because a hinge that is
 * refused must give the same pane as the ordinary width rule.
 */
import {
  closesSplitPane,
  crossesWindow,
  inboxListLayout,
  inboxPaneWidth,
  parseVerticalBarEdge,
  readableGutter,
  readableGutters,
  splitPaneLayout,
  splitsWindow,
  tabletopLayout,
  type FoldRegion,
} from './splitLayout';

const hinge = (x: number, width = 20, height = 800): FoldRegion => ({ x, y: 0, width, height });

describe('inboxPaneWidth', () => {
  // The default is a third of the window held within 300 and 380, then cut to leave 360: at 650
  // the third is raised to 300, but 650 - 360 gives 290. At 1001 the third is 333.67 and rounds to
  // 334.
  it.each([
    [600, 240],
    [620, 260],
    [650, 290],
    [700, 300],
    [800, 300],
    [900, 300],
    [1000, 333],
    [1001, 334],
    [1050, 350],
    [1140, 380],
    [1280, 380],
  ])('defaults to %i → %i', (windowWidth, pane) => {
    expect(inboxPaneWidth(windowWidth)).toBe(pane);
    expect(inboxPaneWidth(windowWidth, null)).toBe(pane);
  });

  // A chosen width skips the 300 to 380 range but not the outer limits: 500 in 800 is cut to 800 -
  // 360 = 440, while 1200 has room for it.
  it.each([
    [500, 800, 440],
    [100, 800, 240],
    [0, 800, 240],
    [312.5, 1200, 313],
    [380, 700, 340],
    [500, 1200, 500],
  ])('takes a chosen %d in a %i window as %i', (chosen, windowWidth, pane) => {
    expect(inboxPaneWidth(windowWidth, chosen)).toBe(pane);
  });
});

describe('splitsWindow', () => {
  it('splits from 600 on', () => {
    expect([599, 600, 601].map(splitsWindow)).toEqual([false, true, true]);
  });
});

describe('splitPaneLayout', () => {
  it('places the pane at a vertical hinge, ignoring the chosen width', () => {
    expect(splitPaneLayout(1000, 800, 300, [hinge(500)])).toEqual({ inboxWidth: 500, gap: 20, folded: true });
  });

  // The hinge at 630 leaves 1000 - 630 - 20 = 350, 10 short. A refusal falls back to a third of
  // 1000, 333, without a gap.
  it.each([
    ['too close to the left edge', hinge(200)],
    ['leaving less than 360 on the right', hinge(630)],
    ['with a field that is no finite number', { x: Number.NaN, y: 0, width: 20, height: 800 }],
    ['with an infinite height', { x: 500, y: 0, width: 20, height: Number.POSITIVE_INFINITY }],
    ['with a negative width', hinge(500, -20)],
    ['wider than tall', { x: 500, y: 0, width: 400, height: 20 }],
  ])('ignores a hinge %s', (_case, region) => {
    expect(splitPaneLayout(1000, 800, null, [region])).toEqual({ inboxWidth: 333, gap: 0, folded: false });
  });

  it('takes a fold without a gap', () => {
    expect(splitPaneLayout(1000, 800, null, [hinge(400, 0)])).toEqual({ inboxWidth: 400, gap: 0, folded: true });
  });

  it('takes the first hinge that fits and never folds a window narrower than 600', () => {
    expect(splitPaneLayout(1000, 800, null, [hinge(200), hinge(450), hinge(500)]).inboxWidth).toBe(450);
    // At 599 the pane is 240 wide with or without the fold, so the folded flag is what shows the
    // refusal. The two minimums add up to 600, so no narrower window has room for a hinge.
    expect(splitPaneLayout(599, 800, null, [hinge(240, 0)])).toEqual({ inboxWidth: 240, gap: 0, folded: false });
  });
});

describe('crossesWindow', () => {
  // Touching an edge is not crossing: a fold of no width counts at 400 but not at 0, where x +
  // width is not above 0.
  it.each([
    [{ x: 400, y: 0, width: 0, height: 800 }, true],
    [{ x: 0, y: 0, width: 0, height: 800 }, false],
    [{ x: 1000, y: 0, width: 20, height: 800 }, false],
    [{ x: 500, y: 800, width: 20, height: 20 }, false],
    [{ x: -20, y: 0, width: 20, height: 800 }, false],
    [{ x: 500, y: 0, width: 20, height: -1 }, false],
  ])('%o crosses a 1000 by 800 window: %s', (region, crosses) => {
    expect(crossesWindow(region, 1000, 800)).toBe(crosses);
  });
});

describe('tabletopLayout', () => {
  const fold = (y: number, height = 20): FoldRegion => ({ x: 0, y, width: 1000, height });

  it('gives the fold across the window', () => {
    expect(tabletopLayout(1000, 800, [fold(300)])).toEqual({ top: 300, gap: 20 });
  });

  it.each([
    ['too high up', fold(100)],
    ['leaving less than 160 below', fold(630)],
    ['taller than wide', hinge(500)],
  ])('gives none for a fold %s', (_case, region) => {
    expect(tabletopLayout(1000, 800, [region])).toBeNull();
  });

  it('gives none without fold regions', () => {
    expect(tabletopLayout(1000, 800, [])).toBeNull();
  });
});

describe('closesSplitPane', () => {
  it.each([
    ['/', 'a', 'b', false],
    ['/', null, 'b', false],
    ['/thread', 'a', 'b', true],
    ['/thread', 'a', 'a', false],
    ['/thread', null, 'a', true],
    ['/thread', 'a', undefined, true],
  ])('on %s from %s to %s: %s', (pathname, before, after, closes) => {
    expect(closesSplitPane(pathname, before, after)).toBe(closes);
  });
});

describe('parseVerticalBarEdge', () => {
  it.each([
    ['leading', 'leading'],
    ['trailing', 'trailing'],
    ['Leading', null],
    ['TRAILING', null],
    ['', null],
    [1, null],
    [null, null],
    [undefined, null],
  ])('reads %p as %p', (value, edge) => {
    expect(parseVerticalBarEdge(value)).toBe(edge);
  });
});

describe('inboxListLayout', () => {
  // A NaN top is not at or below 0, so it still gives cards at 73.
  it.each([
    [true, 50, { cards: true, top: 73 }],
    [true, 0, { cards: false, top: 0 }],
    [true, -4, { cards: false, top: -4 }],
    [false, 50, { cards: false, top: 50 }],
    [true, Number.NaN, { cards: true, top: 73 }],
  ])('with cards %s and top %d gives %o', (cards, top, layout) => {
    expect(inboxListLayout(cards, top)).toEqual(layout);
  });
});

describe('readable gutters', () => {
  it('centres the readable column, never below the minimum', () => {
    expect(readableGutter(1000, 200)).toBe(200);
    expect(readableGutter(1000)).toBe(140);
    expect(readableGutter(600)).toBe(0);
  });

  // At 1280 with 48 on the right, 1232 remain; (1232 - 720) / 2 = 256 goes on each side, and the
  // inset is added to it: 304.
  it.each([
    [1000, { left: 0, right: 0 }, { left: 140, right: 140 }],
    [1280, { left: 0, right: 48 }, { left: 256, right: 304 }],
    [700, { left: 20, right: 20 }, { left: 20, right: 20 }],
    [1001, { left: 0, right: 0 }, { left: 140.5, right: 140.5 }],
  ])('of %i inside %o gives %o', (width, insets, gutters) => {
    expect(readableGutters(width, insets)).toEqual(gutters);
  });
});
