/*
 * Drives the scrolling hook through its handlers, with mocked list handles and fake timers, and
 * checks the scroll calls and the published state. The live list tests lay out a viewport and
 * content, drag, and let the settle timer run before they look at what a new message or an older
 * page does. The pinned page tests write the shared history refs directly, because the hook reads
 * them during render and inside its callbacks. Opening a chat clears those refs, so a test that
 * needs them filled sets them after mounting.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { reducedMotionFake } from '@platform/fakes/display/reducedMotion';

import { createThreadJumpAnchor, type ThreadJumpAnchor } from './jumpAnchor';
import { latestThreadRowKey } from '../latestRow';
import { HIGHLIGHT_MS, useThreadListScroll, type ScrollHistory } from './threadListScroll';
import type { PinnedWindow } from '../live/threadSnapshot';

/**
 * The offset counts from the newest end: following the latest message means scrolling to 0, so 400
 * is a reader 400 back.
 */
const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;
const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

/**
 * Each call makes fresh refs, so no test sees another's history. The snapshot's thread t1 is what
 * the expanded thread is compared with to decide whether the content is held.
 */
function scrollHistory(): ScrollHistory {
  const ref = <T,>(current: T) => ({ current });
  return {
    snap: { threadId: 't1', cursor: 9, messages: [], olderCursor: 3 } as unknown as ScrollHistory['snap'],
    expandedHistoryThread: ref<string | null>(null),
    pinnedAroundRef: ref<PinnedWindow | null>(null),
    jumpScrollTarget: ref<string | null>(null),
    jumpAnchor: ref<ThreadJumpAnchor>(createThreadJumpAnchor()),
    joinPinnedAfterLayout: ref<number | null>(null),
    pinnedScrollMetrics: ref({ offset: 0, viewport: 0, content: 0 }),
    loadingOlderContent: ref(false),
  };
}

function mount(history = scrollHistory()) {
  const scrollToOffset = jest.fn();
  const scrollTo = jest.fn();
  // The thread key doubles as the bot id, so a rerender with another key both opens a new chat and
  // changes which pinned windows belong to it. A new id only changes the newest row.
  const view = renderHook(
    (props: { id: string; threadKey: string }) =>
      useThreadListScroll({ history, threadKey: props.threadKey, botId: props.threadKey, groupId: undefined, anchor: 24, latestRowKey: latestThreadRowKey(props.id) }),
    { initialProps: { id: 'm1', threadKey: 'b1' } },
  );
  // The handles are filled after the first render, so whatever the hook's mount effects ask for
  // reaches no mock.
  view.result.current.list.current = { scrollToOffset } as never;
  view.result.current.pinnedList.current = { scrollTo } as never;
  return { ...view, history, scrollToOffset, scrollTo };
}

/** Lays the list out with its first content and scrolls the reader up by the distance. */
function readBack(view: ReturnType<typeof mount>, distance: number) {
  const handlers = () => view.result.current.liveListHandlers;
  act(() => {
    handlers().onLayout(laidOut(700));
    handlers().onContentSizeChange(390, 5000);
    handlers().onScrollBeginDrag();
    handlers().onScroll(scrolled(distance));
    handlers().onScrollEndDrag(scrolled(distance));
    // Equals the settle delay without momentum, so the end of the drag has been decided when this
    // returns.
    jest.advanceTimersByTime(200);
  });
  // Forgets the scrolls of the setup, so a test sees only those it causes itself.
  view.scrollToOffset.mockClear();
}

describe('the live list scrolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('jumps to the first content once laid out, detaches on a scroll up and marks new messages unread', () => {
    const view = mount();
    const { result, rerender, scrollToOffset } = view;
    act(() => result.current.liveListHandlers.onContentSizeChange(390, 5000));
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => result.current.liveListHandlers.onLayout(laidOut(700)));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });

    readBack(view, 400);
    expect(result.current.state).toEqual({ detached: true, unread: false });

    // No size change is reported here: the new row key alone runs the effect that follows content,
    // and a reader 400 back gets the unread mark in place of a scroll.
    rerender({ id: 'm2', threadKey: 'b1' });
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(result.current.state).toEqual({ detached: true, unread: true });

    act(() => result.current.follow(result.current.behavior.jumpToLatest()));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    expect(result.current.state).toEqual({ detached: false, unread: false });
  });

  it('follows a message that came during a drag only after the drag settles near the end', () => {
    const { result, rerender, scrollToOffset } = mount();
    act(() => {
      result.current.liveListHandlers.onLayout(laidOut(700));
      result.current.liveListHandlers.onContentSizeChange(390, 5000);
      result.current.liveListHandlers.onScrollBeginDrag();
      result.current.liveListHandlers.onScroll(scrolled(30));
    });
    scrollToOffset.mockClear();
    rerender({ id: 'm2', threadKey: 'b1' });
    // The end of the drag restarts the settle timer, so the 200 ms count from here: nothing at
    // 199, the scroll at 200.
    act(() => result.current.liveListHandlers.onScrollEndDrag(scrolled(30)));
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(199));
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it.each([
    ['attached', 0],
    ['scrolled back', 400],
  ])('keeps its place when an older page is prepended while %s', (_name, distance) => {
    const view = mount();
    readBack(view, distance);
    const before = view.result.current.state;
    // The size handler takes this flag as a one-time notice: it clears it and returns before
    // following, so the growth from 5000 to 9000 moves nothing.
    view.history.loadingOlderContent.current = true;
    view.history.expandedHistoryThread.current = 't1';
    act(() => view.result.current.liveListHandlers.onContentSizeChange(390, 9000));
    expect(view.scrollToOffset).not.toHaveBeenCalled();
    expect(view.history.loadingOlderContent.current).toBe(false);
    expect(view.result.current.state).toEqual(before);
  });

  it('scrolls without animation under reduced motion', () => {
    reducedMotionFake.set(true);
    const view = mount();
    readBack(view, 400);
    act(() => view.result.current.follow(view.result.current.behavior.jumpToLatest()));
    // The same jump is animated in the first test; reduced motion turns only the animation off,
    // not the scroll.
    expect(view.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });
});

describe('the pinned page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const window = (fields: Partial<PinnedWindow>): PinnedWindow => ({ messageId: 'm5', jumpId: 1, threadId: 't1', newerCursor: 12, ...fields });

  it.each<[string, Partial<ScrollHistory>, boolean, number | null]>([
    ['a window of this chat', { pinnedAroundRef: { current: window({ botId: 'b1' }) } }, true, 12],
    ['a window of another chat', { pinnedAroundRef: { current: window({ botId: 'b2' }) } }, false, null],
    ['a jump target alone', { jumpScrollTarget: { current: 'm5' } }, true, null],
    ['nothing', {}, false, null],
  ])('shows for %s', (_name, fields, shown, cursor) => {
    const history = { ...scrollHistory(), ...fields };
    const snapshot = { pinned: history.pinnedAroundRef.current, target: history.jumpScrollTarget.current };
    const view = mount(history);
    // Opening the chat clears the history window, so the fields are set again for the next render.
    history.pinnedAroundRef.current = snapshot.pinned;
    history.jumpScrollTarget.current = snapshot.target;
    // Writing to a ref renders nothing, so this render is what picks the fields up. The thread key
    // stays the same, which keeps the clearing effect from running again.
    view.rerender({ id: 'm1', threadKey: 'b1' });
    // The other chat's window also carries cursor 12, but it is withheld while the page is not
    // shown. A jump target alone has no window to take a cursor from.
    expect({ shown: view.result.current.showPinnedPage, cursor: view.result.current.pinnedNewerCursor }).toEqual({ shown, cursor });
    if (!shown) return;
    act(() => view.result.current.performScroll('jump'));
    // While the pinned page shows, scrolls of the live list behind it are dropped.
    expect(view.scrollToOffset).not.toHaveBeenCalled();
  });

  it('aligns the jump target under the header, keeps its top on a settling second layout, and highlights it for a while', () => {
    const view = mount();
    view.history.jumpAnchor.current.begin('m5');
    // A row other than the held target yields no offset, so neither the scroll nor the highlight
    // happens.
    act(() => view.result.current.layoutJumpRow('m4', 120, 3));
    expect(view.scrollTo).not.toHaveBeenCalled();

    act(() => view.result.current.layoutJumpRow('m5', 300, 4));
    // The row's top less the anchor: 300 − 24 = 276.
    expect(view.scrollTo).toHaveBeenLastCalledWith({ y: 276, animated: false });
    expect(view.result.current.highlightedMessageId).toBe('m5');

    // Taken at its word, a top of 0 would give −24; for the same row index the earlier top stands.
    act(() => view.result.current.layoutJumpRow('m5', 0, 4));
    expect(view.scrollTo).toHaveBeenLastCalledWith({ y: 276, animated: false });
    // The offset is recorded along with the scroll itself, with no scroll event needed.
    expect(view.history.pinnedScrollMetrics.current.offset).toBe(276);

    // The second layout restarted the highlight timer, so the full time runs from there.
    act(() => jest.advanceTimersByTime(HIGHLIGHT_MS - 1));
    expect(view.result.current.highlightedMessageId).toBe('m5');
    act(() => jest.advanceTimersByTime(1));
    expect(view.result.current.highlightedMessageId).toBeNull();
  });

  // What is left below the viewport is content − viewport − offset: 1700 − 700 − 920 = 80 still
  // counts as near, 81 does not. With all zeros the distance is 0, yet a viewport not yet measured
  // is never near.
  it.each([
    [{ offset: 920, viewport: 700, content: 1700 }, true],
    [{ offset: 919, viewport: 700, content: 1700 }, false],
    [{ offset: 0, viewport: 0, content: 0 }, false],
  ])('is near its end with the metrics %j: %s', (metrics, near) => {
    const view = mount();
    view.history.pinnedScrollMetrics.current = metrics;
    expect(view.result.current.pinnedNearEnd()).toBe(near);
  });

  it('starts each chat without its history window', () => {
    const view = mount();
    view.history.pinnedAroundRef.current = window({ botId: 'b1' });
    view.history.expandedHistoryThread.current = 't1';
    view.history.jumpAnchor.current.begin('m5');
    view.history.loadingOlderContent.current = true;
    // The new key runs the layout effect that resets the history refs and releases the jump
    // anchor.
    view.rerender({ id: 'm1', threadKey: 'b2' });
    expect(view.history.pinnedAroundRef.current).toBeNull();
    expect(view.history.expandedHistoryThread.current).toBeNull();
    expect(view.history.jumpAnchor.current.holds()).toBe(false);
    expect(view.history.loadingOlderContent.current).toBe(false);
    // This holds even for the render before the reset, since the window is for b1 and the chat is
    // now b2.
    expect(view.result.current.showPinnedPage).toBe(false);
  });
});
