import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import { viewFramesFake } from '@platform/fakes/display/viewFrames';

import type { InboxSignal } from '../inboxSignals';
import { estimateRowLayout, jumpOffset, offscreenUnreads, visibleRange, type RowLayout } from './unreadJump';
import { jumpPillLabel } from './UnreadJumpOverlay';
import { useUnreadJumpPills, type ScrollableList } from './useUnreadJumpPills';

const QUIET: InboxSignal = { unread: 0, attention: 0 };
const UNREAD: InboxSignal = { unread: 1, attention: 0 };
const WAITING: InboxSignal = { unread: 0, attention: 1 };

const rows = (count: number, height = 100): RowLayout[] => Array.from({ length: count }, (_, index) => ({ y: index * height, height }));

describe('the visible range', () => {
  it.each([
    ['rows at least half inside', rows(10), { top: 150, bottom: 450 }, { first: 1, last: 4 }],
    ['a row exactly half inside', rows(10), { top: 50, bottom: 350 }, { first: 0, last: 3 }],
    ['a row under half inside', rows(10), { top: 51, bottom: 349 }, { first: 1, last: 2 }],
    ['rows not yet measured', [rows(3)[0], undefined, rows(3)[2]], { top: 0, bottom: 300 }, { first: 0, last: 2 }],
    ['nothing visible, rows below', [{ y: 0, height: 1000 }, { y: 1000, height: 100 }], { top: 100, bottom: 300 }, { first: 1, last: 0 }],
    ['nothing visible, no row below', [{ y: 0, height: 1000 }], { top: 100, bottom: 300 }, { first: 1, last: 0 }],
    ['no layout at all', [undefined, undefined], { top: 0, bottom: 300 }, null],
  ])('%s', (_case, layouts, window, range) => {
    expect(visibleRange(layouts, window)).toEqual(range);
  });
});

describe('the off-screen counts', () => {
  it('has no pills when nothing unread lies outside the visible rows', () => {
    expect(offscreenUnreads([QUIET, UNREAD, WAITING, QUIET], { first: 1, last: 2 })).toEqual({});
  });

  it('lets attention above win and points at the nearest waiting row, and counts unread below', () => {
    const signals = [UNREAD, WAITING, UNREAD, UNREAD, QUIET, QUIET, UNREAD, UNREAD];
    expect(offscreenUnreads(signals, { first: 4, last: 5 })).toEqual({
      above: { kind: 'attention', count: 1, index: 1 },
      below: { kind: 'unread', count: 2, index: 6 },
    });
  });

  it.each([
    [{ kind: 'unread', count: 1 }, '1 unread'],
    [{ kind: 'unread', count: 4 }, '4 unread'],
    [{ kind: 'attention', count: 1 }, 'Needs attention'],
    [{ kind: 'attention', count: 3 }, '3 need attention'],
  ] as const)('labels %j "%s"', (pill, label) => {
    expect(jumpPillLabel(pill)).toBe(label);
  });
});

describe('the jump offset', () => {
  const metrics = { viewportHeight: 400, contentHeight: 2000, topInset: 0, bottomInset: 20, pillSpace: 54, isLast: false };
  it.each([
    ['a row below lands at the top under the pill', 'below', { y: 1000, height: 80 }, metrics, 946],
    ['a row above lands at the bottom over the pill', 'above', { y: 300, height: 80 }, metrics, 54],
    ['the last row below goes to the very end', 'below', { y: 1920, height: 80 }, { ...metrics, isLast: true }, 1620],
    ['never above the top', 'above', { y: 0, height: 80 }, metrics, 0],
    ['never past the end', 'below', { y: 1990, height: 10 }, metrics, 1620],
  ] as const)('%s', (_case, direction, layout, given, offset) => {
    expect(jumpOffset(direction, layout, given)).toBe(offset);
  });

  it('estimates an unmeasured row from the mean height, 72 without any', () => {
    expect(estimateRowLayout([], 5)).toEqual({ y: 360, height: 72 });
    expect(estimateRowLayout([{ y: 0, height: 60 }, { y: 60, height: 100 }], 10)).toEqual({ y: 800, height: 80 });
  });
});

type HarnessProps = { signals: readonly InboxSignal[]; keys: readonly string[]; list: ScrollableList };

// The hook over a plain stack of its own cells, so that a test lays out rows and scrolls by
// events; the latest list props are kept for the scroll and drag handlers.
const held: { listProps: ReturnType<typeof useUnreadJumpPills>['listProps'] | null; draws: number } = { listProps: null, draws: 0 };
function Harness({ signals, keys, list }: HarnessProps) {
  const pills = useUnreadJumpPills({ signals, keys, listRef: { current: list }, topInset: 0, bottomInset: 0 });
  useLayoutEffect(() => {
    held.listProps = pills.listProps;
    held.draws += 1;
  });
  const Cell = pills.listProps.CellRendererComponent;
  return (
    <View>
      <View testID="list" onLayout={pills.listProps.onLayout}>
        {keys.map((key, index) => (
          <Cell key={key} cellKey={key} index={index}>
            <Text>{key}</Text>
          </Cell>
        ))}
      </View>
      {pills.overlay}
    </View>
  );
}

const layoutEvent = (layout: { y: number; height: number }) => ({ nativeEvent: { layout: { x: 0, width: 390, ...layout } } });

function layRow(key: string, y: number, height = 100): void {
  fireEvent(screen.getByText(key), 'layout', layoutEvent({ y, height }));
}

function setViewport(height: number): void {
  fireEvent(screen.getByTestId('list'), 'layout', layoutEvent({ y: 0, height }));
}

function scrollTo(offset: number): void {
  act(() => held.listProps?.onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } } as never));
}

const keysOf = (count: number, prefix = 'row') => Array.from({ length: count }, (_, index) => `${prefix}-${index}`);

function mountList(signals: readonly InboxSignal[], laidOut = signals.length) {
  const keys = keysOf(signals.length);
  const list = { scrollToOffset: jest.fn() };
  const view = render(<Harness signals={signals} keys={keys} list={list} />);
  keys.slice(0, laidOut).forEach((key, index) => layRow(key, index * 100));
  return { keys, list, view };
}

const lastOffset = (list: { scrollToOffset: jest.Mock }) => (list.scrollToOffset.mock.lastCall?.[0] as { offset: number } | undefined)?.offset;

afterEach(() => {
  held.listProps = null;
  jest.useRealTimers();
});

describe('the jump pills on a list', () => {
  it('shows none before the list has a height, then the pills of what lies beyond each edge', () => {
    mountList([UNREAD, QUIET, QUIET, QUIET, QUIET, QUIET, UNREAD, UNREAD]);
    expect(screen.queryByTestId('home-unread-pill-below')).toBeNull();
    setViewport(400);
    expect(screen.queryByTestId('home-unread-pill-above')).toBeNull();
    expect(screen.getByTestId('home-unread-pill-below')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2 unread, below' }));
  });

  it('jumps above to the waiting bot, not the nearer unread row, and hides both pills when pulled past the top', () => {
    const { list } = mountList([QUIET, WAITING, UNREAD, UNREAD, QUIET, QUIET, QUIET, QUIET, UNREAD, QUIET, QUIET, QUIET, QUIET]);
    setViewport(400);
    scrollTo(400);
    fireEvent.press(screen.getByRole('button', { name: 'Needs attention, above' }));
    // Row 1 (y 100, height 100) lands at the bottom, over the bottom pill's place: 200 - 400 + 54.
    expect(lastOffset(list)).toBe(0);
    scrollTo(100);
    fireEvent.press(screen.getByRole('button', { name: '1 unread, below' }));
    // Row 8 lands at the top, under the top pill's place.
    expect(lastOffset(list)).toBe(800 - 54);
    scrollTo(-2);
    expect(screen.queryByTestId('home-unread-pill-above')).toBeNull();
    expect(screen.queryByTestId('home-unread-pill-below')).toBeNull();
  });

  it('jumps below to the last row at the very end of the list', () => {
    const { list } = mountList([QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, UNREAD]);
    setViewport(400);
    act(() => held.listProps?.onContentSizeChange(390, 700));
    fireEvent.press(screen.getByRole('button', { name: '1 unread, below' }));
    expect(lastOffset(list)).toBe(300);
  });

  it('scrolls a jump to a row never measured to its estimate, corrects it when laid out, and stops after the window', () => {
    jest.useFakeTimers({ now: 0 });
    const signals = [QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, UNREAD, QUIET, QUIET];
    const { list } = mountList(signals, 4);
    setViewport(300);
    fireEvent.press(screen.getByRole('button', { name: '1 unread, below' }));
    // Four rows of 100 measured: row 9 estimated at y 900.
    expect(lastOffset(list)).toBe(900 - 54);
    layRow('row-9', 1000, 80);
    expect(lastOffset(list)).toBe(1000 - 54);
    jest.setSystemTime(500);
    layRow('row-9', 1010, 80);
    expect(lastOffset(list)).toBe(1010 - 54);
    // 600 ms after the last correction the jump is over.
    jest.setSystemTime(1101);
    list.scrollToOffset.mockClear();
    layRow('row-9', 1020, 80);
    layRow('row-9', 1030, 80);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('stops correcting 2000 ms after the first correction, and at once on a drag', () => {
    jest.useFakeTimers({ now: 0 });
    const signals = [QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, UNREAD, QUIET];
    const { list } = mountList(signals, 3);
    setViewport(300);
    fireEvent.press(screen.getByRole('button', { name: '1 unread, below' }));
    for (const time of [0, 500, 1000, 1500, 2000]) {
      jest.setSystemTime(time);
      layRow('row-8', 800 + time / 100);
    }
    list.scrollToOffset.mockClear();
    jest.setSystemTime(2001);
    layRow('row-8', 830);
    expect(list.scrollToOffset).not.toHaveBeenCalled();

    list.scrollToOffset.mockClear();
    layRow('row-9', 900);
    scrollTo(0);
    // A fresh jump to a row whose place is now forgotten, interrupted by a drag.
    act(() => held.listProps?.onScrollBeginDrag());
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('draws only the pills, not the screen around them, when a scroll moves the visible rows', () => {
    mountList([UNREAD, QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, UNREAD]);
    setViewport(300);
    expect(screen.getByRole('button', { name: '1 unread, below' })).toBeTruthy();
    const draws = held.draws;
    scrollTo(500);
    expect(screen.getByRole('button', { name: '1 unread, above' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1 unread, below' })).toBeNull();
    expect(held.draws).toBe(draws);
  });

  it('where views report only their size changes, reads every cell\'s place again in one pass a frame after the list changed', () => {
    jest.useFakeTimers();
    // Every row has grown to 150 since it was laid out, and none has reported it.
    const reader = jest.fn((views: readonly unknown[]) => views.map((_view, index) => ({ y: index * 150, height: 150 })));
    viewFramesFake.readWith(reader);
    const { list } = mountList([QUIET, QUIET, QUIET, QUIET, QUIET, QUIET, UNREAD, QUIET]);
    setViewport(300);
    act(() => {
      for (const height of [800, 900, 1200]) held.listProps?.onContentSizeChange(390, height);
    });
    expect(reader).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(16));
    expect(reader).toHaveBeenCalledTimes(1);
    expect(reader.mock.calls[0]?.[0]).toHaveLength(8);
    fireEvent.press(screen.getByRole('button', { name: '1 unread, below' }));
    expect(lastOffset(list)).toBe(6 * 150 - 54);
  });

  it('forgets the places of rows shifted by items inserted above, and measures them again', () => {
    const list = { scrollToOffset: jest.fn() };
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    const signals = [QUIET, QUIET, QUIET, QUIET, QUIET, UNREAD, QUIET, QUIET, QUIET, QUIET];
    const view = render(<Harness signals={signals} keys={keys} list={list} />);
    keys.forEach((key, index) => layRow(key, index * 100));
    setViewport(300);
    expect(screen.getByTestId('home-unread-pill-below')).toBeTruthy();
    view.rerender(<Harness signals={[QUIET, ...signals]} keys={['new', ...keys]} list={list} />);
    // Every shifted row is forgotten until it reports its new place: "f" is not yet measured
    // again, so the jump goes to its estimate (mean 80 × index 6), not to its old place (500).
    ['new', 'a', 'b', 'c'].forEach((key, index) => layRow(key, index * 80, 80));
    fireEvent.press(screen.getByRole('button', { name: '1 unread, below' }));
    expect(lastOffset(list)).toBe(6 * 80 - 54);
  });
});
