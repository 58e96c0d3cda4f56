/*
 * Runs the split-view hooks and their module-level store against fakes of the window, the safe
 * area and the secure store. A change goes through a setter, which replaces the state and calls
 * the subscribers; the hook then works out a new record from that state and the window size.
 * Storing a width runs apart from this, in a queue of writes, so tests that look at the stored
 * value first let pending promises settle.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { safeAreaInsetsFake } from '@platform/fakes/display/safeAreaInsets';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';

import { InboxBesideContext, useSideInsets } from './sideInsets';
import {
  INBOX_WIDTH_STORAGE_KEY,
  chooseInboxWidth,
  loadInboxWidth,
  resetSplitViewForTests,
  setInboxHidden,
  splitViewRecord,
  useFoldRegions,
  useSplitView,
  useVerticalBarEdge,
} from './splitView';

beforeEach(() => {
  // The store lives in the module and outlasts a test: without this a chosen width would stay, and
  // the flag it sets would make loadInboxWidth ignore stored values in later tests.
  resetSplitViewForTests();
});

function renderSplitView() {
  const renders = { count: 0 };
  const view = renderHook(() => {
    // Counted in the hook's body, so the store tests can tell a skipped notification from one that
    // leads to an equal record.
    renders.count += 1;
    return useSplitView();
  });
  return { view, renders };
}

describe('useSplitView', () => {
  it('splits from a window of 600 on and follows resizing', () => {
    windowMetricsFake.set({ width: 599, height: 800 });
    const { view } = renderSplitView();
    expect(view.result.current).toMatchObject({ split: false, inboxShown: false, contentWidth: 599, windowWidth: 599 });
    act(() => windowMetricsFake.set({ width: 600 }));
    // A third of 600 is raised to 300, then cut to 240 so that 360 stay for the content.
    expect(view.result.current).toMatchObject({ split: true, inboxShown: true, inboxWidth: 240, contentWidth: 360, foldActive: false, foldGap: 0 });
  });

  it('gives the whole window to the content while the pane is hidden', () => {
    windowMetricsFake.set({ width: 1024, height: 768 });
    const { view } = renderSplitView();
    act(() => setInboxHidden(true));
    expect(view.result.current).toMatchObject({ split: true, inboxHidden: true, inboxShown: false, contentWidth: 1024 });
    act(() => setInboxHidden(false));
    expect(view.result.current).toMatchObject({ inboxShown: true, inboxWidth: 341, contentWidth: 683 });
  });

  it('follows a chosen width as the window grows', () => {
    windowMetricsFake.set({ width: 800, height: 600 });
    const { view } = renderSplitView();
    act(() => chooseInboxWidth(500));
    // The store keeps 500 and only the reader bounds it, here to 800 - 360 = 440, so the full
    // choice returns in a wider window.
    expect(view.result.current.inboxWidth).toBe(440);
    act(() => windowMetricsFake.set({ width: 1200 }));
    expect(view.result.current.inboxWidth).toBe(500);
  });

  it('has no fold regions and no vertical bar on this build', () => {
    windowMetricsFake.set({ width: 1000, height: 800 });
    const { result } = renderHook(() => ({ regions: useFoldRegions(), edge: useVerticalBarEdge(), view: useSplitView() }));
    expect(result.current.regions).toEqual([]);
    expect(result.current.edge).toBeNull();
    expect(result.current.view.foldActive).toBe(false);
  });
});

describe('splitViewRecord', () => {
  const inputs = { windowWidth: 1000, windowHeight: 800, chosenWidth: null, regions: [{ x: 500, y: 0, width: 20, height: 800 }] };

  // A vertical hinge overrides hiding: the record still reports the hidden flag, but the pane is
  // shown and the content gets 1000 - 500 - 20 = 480.
  it.each([false, true])('beside a vertical hinge keeps the pane, hidden %s', (hidden) => {
    expect(splitViewRecord({ ...inputs, hidden })).toEqual({
      split: true,
      inboxHidden: hidden,
      inboxShown: true,
      inboxWidth: 500,
      foldGap: 20,
      foldActive: true,
      windowWidth: 1000,
      contentWidth: 480,
    });
  });
});

describe('split view store', () => {
  it('notifies nobody when the pane is already in the asked state', () => {
    const { view, renders } = renderSplitView();
    const before = view.result.current;
    const drawn = renders.count;
    act(() => setInboxHidden(false));
    expect(renders.count).toBe(drawn);
    expect(view.result.current).toBe(before);
  });

  // Unlike hiding, choosing a width has no check for an equal value: each call makes a new state
  // object, which React takes as a change, so both hooks render once more.
  it('notifies every subscriber when the current width is chosen again', () => {
    const first = renderSplitView();
    const second = renderSplitView();
    act(() => chooseInboxWidth(300));
    const drawn = [first.renders.count, second.renders.count];
    act(() => chooseInboxWidth(300));
    expect([first.renders.count, second.renders.count]).toEqual([drawn[0]! + 1, drawn[1]! + 1]);
  });

  it('rounds a chosen width and stores it', async () => {
    chooseInboxWidth(312.5);
    // The write starts in a promise callback, so the empty act lets it run before the store is
    // looked at.
    await act(async () => {});
    expect(secureStoreFake.peek(INBOX_WIDTH_STORAGE_KEY)).toBe('313');
  });

  it('stores the last width chosen even when an earlier write is slow', async () => {
    jest.useFakeTimers();
    try {
      // The second write is chained to the first and waits out its delay; started side by side,
      // the slow 300 could land last and replace 420.
      secureStoreFake.delayNext('write', 500);
      chooseInboxWidth(300);
      chooseInboxWidth(420);
      await jest.advanceTimersByTimeAsync(1000);
      expect(secureStoreFake.writes().map((write) => write.value)).toEqual(['300', '420']);
      expect(secureStoreFake.peek(INBOX_WIDTH_STORAGE_KEY)).toBe('420');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the width in memory when the write fails, and later writes still run', async () => {
    windowMetricsFake.set({ width: 1200 });
    const { view } = renderSplitView();
    // The queue catches the failure at its tail; otherwise the rejected promise would keep the
    // later write of 360 from running.
    secureStoreFake.failNext('write');
    act(() => chooseInboxWidth(350));
    act(() => chooseInboxWidth(360));
    await act(async () => {});
    expect(view.result.current.inboxWidth).toBe(360);
    expect(secureStoreFake.peek(INBOX_WIDTH_STORAGE_KEY)).toBe('360');
  });
});

describe('loadInboxWidth', () => {
  beforeEach(() => windowMetricsFake.set({ width: 1200, height: 800 }));

  it('takes a stored width at start-up', async () => {
    secureStoreFake.seed(INBOX_WIDTH_STORAGE_KEY, '312');
    const { view } = renderSplitView();
    await act(() => loadInboxWidth());
    expect(view.result.current.inboxWidth).toBe(312);
  });

  // 'abc' becomes NaN, and 0 and -40 are not above 0, so the default stays: a third of 1200 is
  // 400, held to 380.
  it.each(['0', '-40', 'abc', ''])('ignores the stored value %p', async (stored) => {
    secureStoreFake.seed(INBOX_WIDTH_STORAGE_KEY, stored);
    const { view } = renderSplitView();
    await act(() => loadInboxWidth());
    expect(view.result.current.inboxWidth).toBe(380);
  });

  it('resolves when the read fails or nothing is stored', async () => {
    secureStoreFake.failNext('read');
    await expect(loadInboxWidth()).resolves.toBeUndefined();
    await expect(loadInboxWidth()).resolves.toBeUndefined();
  });

  it('keeps a width dragged while the read was pending', async () => {
    jest.useFakeTimers();
    try {
      secureStoreFake.seed(INBOX_WIDTH_STORAGE_KEY, '312');
      secureStoreFake.delayNext('read', 100);
      const { view } = renderSplitView();
      // Not awaited yet: the read ends only when the fake clock moves, and the drag must come
      // first. The load then finds the flag set and drops 312.
      const loading = loadInboxWidth();
      act(() => chooseInboxWidth(450));
      await act(() => jest.advanceTimersByTimeAsync(100));
      await loading;
      expect(view.result.current.inboxWidth).toBe(450);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useSideInsets', () => {
  // The first value becomes the outermost provider, so [true, false] gives the screen the nearer
  // false; an empty list leaves the context's default, also false.
  const wrapper =
    (values: boolean[]) =>
    ({ children }: { children: ReactNode }) =>
      values.reduceRight<ReactNode>((inner, value) => <InboxBesideContext.Provider value={value}>{inner}</InboxBesideContext.Provider>, children);

  beforeEach(() => safeAreaInsetsFake.set({ left: 44, right: 30 }));

  it('leaves out the left inset beside the pane', () => {
    const { result } = renderHook(useSideInsets, { wrapper: wrapper([true]) });
    expect(result.current).toEqual({ paddingLeft: 0, paddingRight: 30 });
  });

  it.each([
    ['in a modal screen over the split frame', [true, false]],
    ['without a split frame', []],
  ])('gives both insets %s', (_case, values) => {
    const { result } = renderHook(useSideInsets, { wrapper: wrapper(values) });
    expect(result.current).toEqual({ paddingLeft: 44, paddingRight: 30 });
  });

  it('follows the safe area', () => {
    const { result } = renderHook(useSideInsets);
    act(() => safeAreaInsetsFake.set({ left: 0, right: 48 }));
    expect(result.current).toEqual({ paddingLeft: 0, paddingRight: 48 });
  });
});
