/*
 * Drives the scroll hook without a rendered list: the cases call its handlers with made-up events,
 * move fake time forward and watch a mocked scrollToOffset and the published state. They cover the
 * first jump to the newest end, detaching by a scroll up, the unread mark, and a follow held back
 * until a drag has settled.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, LayoutChangeEvent } from 'react-native';

import { latestThreadRowKey } from './latestRow';
import { useThreadListScroll } from './threadListScroll';

const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;
const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

function mount() {
  const scrollToOffset = jest.fn();
  // The thread key stays 'b1', so a rerender with another id means a new newest row in the same
  // chat, not the opening of another chat.
  const view = renderHook((props: { id: string }) => useThreadListScroll({ threadKey: 'b1', latestRowKey: latestThreadRowKey(props.id) }), {
    initialProps: { id: 'm1' },
  });
  // With no FlatList mounted the handle would stay null and scrolls would be skipped silently, so
  // a fake one is put in its place.
  view.result.current.list.current = { scrollToOffset } as never;
  return { ...view, scrollToOffset };
}

describe('the live list scrolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('jumps to the first content once laid out, detaches on a scroll up and marks new messages unread', () => {
    const { result, rerender, scrollToOffset } = mount();
    act(() => result.current.liveListHandlers.onContentSizeChange(390, 5000));
    expect(scrollToOffset).not.toHaveBeenCalled();
    // The height of 5000 alone caused no scroll; the first jump waits until the viewport's height,
    // here 700, is known as well.
    act(() => result.current.liveListHandlers.onLayout(laidOut(700)));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });

    act(() => {
      result.current.liveListHandlers.onScrollBeginDrag();
      result.current.liveListHandlers.onScroll(scrolled(400));
      result.current.liveListHandlers.onScrollEndDrag(scrolled(400));
      // These 200 ms equal SCROLL_SETTLE_MS, so the settle timer fires and decides at offset 400
      // to stay detached.
      jest.advanceTimersByTime(200);
    });
    expect(result.current.state).toEqual({ detached: true, unread: false });

    scrollToOffset.mockClear();
    // The changed message id runs the hook's newest-row effect. Being detached, the list stays
    // where it is and only the unread mark changes.
    rerender({ id: 'm2' });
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
      // An offset of 30 is close enough to the end to count as still following, unlike the 400
      // above.
      result.current.liveListHandlers.onScroll(scrolled(30));
    });
    scrollToOffset.mockClear();
    rerender({ id: 'm2' });
    act(() => result.current.liveListHandlers.onScrollEndDrag(scrolled(30)));
    expect(scrollToOffset).not.toHaveBeenCalled();
    // The release restarts the settle timer at its full 200 ms, so 199 must do nothing and the
    // next millisecond must scroll.
    act(() => jest.advanceTimersByTime(199));
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});
