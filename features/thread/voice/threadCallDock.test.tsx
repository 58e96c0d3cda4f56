/*
 * Renders the useThreadCallDock hook with a fake keyboard and checks when the call takes the
 * composer's place and which bot counts as docked. Tests start from one set of props and rerender
 * with single changes, while a module-level counter records the requests to focus the composer.
 * The docking shows up twice: in the hook's own result, and through useDockedCallBot, which sees
 * what dockCall registered from the hook or from the test itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { dockCall, useDockedCallBot } from '@features/voice';

import { keyboardFake } from '@platform/fakes/input/keyboard';

import { useThreadCallDock, type ThreadCallDockInput } from './threadCallDock';

let composerFocuses = 0;
const focusComposer = (): void => {
  composerFocuses += 1;
};

type Props = Omit<ThreadCallDockInput, 'focusComposer'>;
const ON_CALL: Props = { botId: 'b1', onCall: true, readOnly: false, focused: true };

function dock(props: Props) {
  return renderHook((current: Props) => useThreadCallDock({ ...current, focusComposer }), { initialProps: props });
}

beforeEach(() => {
  composerFocuses = 0;
});

describe('the call dock', () => {
  it('gives way to the keyboard when the user types and comes back as the keyboard goes down', () => {
    const { result } = dock(ON_CALL);
    expect(result.current.docked).toBe(true);
    act(() => result.current.type());
    expect(result.current.docked).toBe(false);
    expect(composerFocuses).toBe(1);
    act(() => keyboardFake.show());
    expect(result.current.docked).toBe(false);
    // The hook listens for hiding only while the user types, and it clears the typing state as the
    // hiding starts, so the dock is back before the keyboard is gone.
    act(() => keyboardFake.startHiding());
    expect(result.current.docked).toBe(true);
  });

  it('restores the composer when the call ends, and docks the next call at once', () => {
    const { result, rerender } = dock(ON_CALL);
    act(() => result.current.type());
    // Ending the call also clears the typing state; if it stayed set, the next call would start
    // behind the composer.
    rerender({ ...ON_CALL, onCall: false });
    expect(result.current.docked).toBe(false);
    rerender(ON_CALL);
    expect(result.current.docked).toBe(true);
  });

  it('puts the keyboard away when the dock shows', () => {
    // The keyboard is up before the hook mounts, so the very first docked render has to dismiss
    // it.
    keyboardFake.show();
    dock(ON_CALL);
    expect(keyboardFake.dismissals()).toBe(1);
  });

  it.each<[string, Props]>([
    ['a read-only chat', { ...ON_CALL, readOnly: true }],
    ['a chat on no call', { ...ON_CALL, onCall: false }],
  ])('never docks in %s', (_case, props) => {
    const docked = renderHook(() => useDockedCallBot());
    const { result } = dock(props);
    expect(result.current.docked).toBe(false);
    expect(docked.result.current).toBeNull();
  });

  it('docks the call only while the chat is focused, and its undo clears only its own docking', () => {
    const docked = renderHook(() => useDockedCallBot());
    let other = (): void => undefined;
    act(() => {
      other = dockCall('b2');
    });
    const { rerender, unmount } = dock(ON_CALL);
    expect(docked.result.current).toBe('b1');
    rerender({ ...ON_CALL, focused: false });
    expect(docked.result.current).toBeNull();
    rerender(ON_CALL);
    expect(docked.result.current).toBe('b1');
    // This docks the same bot id from another place. The unmount below runs the hook's undo, which
    // must leave this newer docking alone although the ids are equal.
    let elsewhere = (): void => undefined;
    act(() => {
      elsewhere = dockCall('b1');
    });
    unmount();
    expect(docked.result.current).toBe('b1');
    act(() => elsewhere());
    expect(docked.result.current).toBeNull();
    act(() => other());
    expect(docked.result.current).toBeNull();
  });
});
