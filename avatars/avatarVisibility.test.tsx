/*
 * Checks when an avatar counts as on screen, by rendering a probe of the hook inside different
 * nestings of the focus, viewport and row wrappers. The sources of change are a real viewport
 * tracker, a fake navigation screen and the fake app state; a case moves one of them inside `act`,
 * so that React has redrawn before the probe's text is read. The first group tests the tracker
 * alone, without React.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { appStateFake } from '@platform/fakes/app/appState';

import { createAvatarViewport } from './avatarViewport';
import { AvatarRow, AvatarScreenFocus, AvatarViewportScope, useAvatarOnScreen, type AvatarFocusNavigation } from './avatarVisibility';

function Probe({ name }: { name: string }) {
  return <Text testID={name}>{useAvatarOnScreen() ? 'on' : 'off'}</Text>;
}

/**
 * Reads the text from the props of the rendered element; `getByTestId` throws when the probe is
 * absent, so a missing probe cannot pass for "off".
 */
function shown(name: string): string {
  return String(screen.getByTestId(name).props.children);
}

/** A navigation screen whose focus the test moves, sending the events a navigator sends. */
function fakeScreen(focused = true) {
  let isFocused = focused;
  const listeners = new Map<string, Set<() => void>>();
  const navigation: AvatarFocusNavigation = {
    isFocused: () => isFocused,
    addListener(type, callback) {
      // Callbacks are kept by event type because the focus wrapper registers the same listener for
      // both "focus" and "blur"; one common set would merge the two.
      const set = listeners.get(type) ?? new Set();
      set.add(callback);
      listeners.set(type, set);
      return () => set.delete(callback);
    },
  };
  return {
    navigation,
    emit(type: 'focus' | 'blur') {
      // The flag must change before the callbacks run: the hook's store reads `isFocused()` again
      // inside them, and with the old value it would see no change and skip the redraw.
      isFocused = type === 'focus';
      // Walks a copy, so a callback that unsubscribes during the event does not disturb the loop.
      for (const callback of [...(listeners.get(type) ?? [])]) callback();
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

describe('the avatar viewport', () => {
  it('calls every listener on every update, also with the same ids, until they unsubscribe', () => {
    const viewport = createAvatarViewport();
    const first = jest.fn();
    const second = jest.fn();
    const stop = viewport.subscribe(first);
    viewport.subscribe(second);
    expect(viewport.has('a')).toBe(false);
    viewport.update(['a', 'b']);
    // The same ids again still count as an update, which is why the first listener has two calls
    // here.
    viewport.update(['a', 'b']);
    expect(viewport.has('a')).toBe(true);
    expect(first).toHaveBeenCalledTimes(2);
    stop();
    viewport.update(['b']);
    expect(viewport.has('a')).toBe(false);
    // The first listener stopped after two updates; the second also heard the third.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 3]);
  });
});

describe('useAvatarOnScreen', () => {
  it('follows whether its row is in view inside a viewport', () => {
    const viewport = createAvatarViewport();
    render(
      <AvatarViewportScope viewport={viewport}>
        <AvatarRow id="row-1">
          <Probe name="in-row" />
        </AvatarRow>
        <Probe name="outside-rows" />
      </AvatarViewportScope>,
    );
    // A new tracker has no row in view, so an avatar in a row starts "off" until the list first
    // reports. The probe outside any row has no key to look up and counts as in view.
    expect(shown('in-row')).toBe('off');
    expect(shown('outside-rows')).toBe('on');
    act(() => viewport.update(['row-1', 'row-2']));
    expect(shown('in-row')).toBe('on');
    act(() => viewport.update(['row-2']));
    expect(shown('in-row')).toBe('off');
    act(() => viewport.update(['row-1']));
    expect(shown('in-row')).toBe('on');
  });

  // Without a viewport the hook subscribes to nothing and its row check returns true, so only
  // focus and the foreground are left to decide.
  it('counts an avatar with no wrapper, or in a row without a viewport, as on screen', () => {
    render(
      <>
        <Probe name="bare" />
        <AvatarRow id="row-1">
          <Probe name="row-only" />
        </AvatarRow>
      </>,
    );
    expect(shown('bare')).toBe('on');
    expect(shown('row-only')).toBe('on');
  });

  it('reads the nearest viewport and row, and leaves a viewport that is no longer passed down', () => {
    const outer = createAvatarViewport();
    const inner = createAvatarViewport();
    // Only the inner viewport varies between drawings; the outer one and both row keys stay, so a
    // change in the result comes from the inner tracker.
    const tree = (viewport: typeof outer): ReactElement => (
      <AvatarViewportScope viewport={outer}>
        <AvatarRow id="outer-row">
          <AvatarViewportScope viewport={viewport}>
            <AvatarRow id="inner-row">
              <Probe name="nested" />
            </AvatarRow>
          </AvatarViewportScope>
        </AvatarRow>
      </AvatarViewportScope>
    );
    const view = render(tree(inner));
    // The outer tracker reports even the inner row's key, yet the probe stays "off", because the
    // hook asks only the nearest viewport.
    act(() => outer.update(['outer-row', 'inner-row']));
    expect(shown('nested')).toBe('off');
    act(() => inner.update(['inner-row']));
    expect(shown('nested')).toBe('on');

    const replacement = createAvatarViewport();
    // The new tracker brings a new `subscribe` and a new row check, so the hook moves its
    // subscription over and reads "off" from the still empty tracker.
    view.rerender(tree(replacement));
    expect(shown('nested')).toBe('off');
    act(() => replacement.update(['inner-row']));
    expect(shown('nested')).toBe('on');
  });

  it('follows the focus of its screen through its focus and blur events', () => {
    const focus = fakeScreen();
    const view = render(
      <AvatarScreenFocus navigation={focus.navigation}>
        <Probe name="avatar" />
      </AvatarScreenFocus>,
    );
    expect(shown('avatar')).toBe('on');
    act(() => focus.emit('blur'));
    expect(shown('avatar')).toBe('off');
    act(() => focus.emit('focus'));
    expect(shown('avatar')).toBe('on');
    view.unmount();
    // The wrapper holds two listeners while mounted, one for each event; zero shows that
    // unmounting removed both.
    expect(focus.listenerCount()).toBe(0);
  });

  it('starts off on a screen that is not focused', () => {
    render(
      <AvatarScreenFocus navigation={fakeScreen(false).navigation}>
        <Probe name="avatar" />
      </AvatarScreenFocus>,
    );
    // The first drawing reads `isFocused()` directly, so no blur event is needed to start "off".
    expect(shown('avatar')).toBe('off');
  });

  it('counts every app state but "background" as the foreground', () => {
    render(<Probe name="avatar" />);
    // "inactive" must not stop the avatars; only "background" does, and "active" brings them back.
    act(() => appStateFake.set('inactive'));
    expect(shown('avatar')).toBe('on');
    act(() => appStateFake.set('background'));
    expect(shown('avatar')).toBe('off');
    act(() => appStateFake.set('active'));
    expect(shown('avatar')).toBe('on');
  });
});
