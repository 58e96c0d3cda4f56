/*
 * Checks the foreground rule twice: as a plain function over the state names, and through the
 * mounted hook while the fake app state changes under it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateFake } from '@platform/fakes/app/appState';

import { isForegroundState, useAppForeground } from './foreground';

describe('the foreground state', () => {
  it.each([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ] as const)('counts %s as foreground: %s', (state, foreground) => {
    expect(isForegroundState(state)).toBe(foreground);
  });

  it('turns false when the user switches to another app, and stays true under the system shade', () => {
    const { result, unmount } = renderHook(() => useAppForeground());
    expect(result.current).toBe(true);
    act(() => appStateFake.set('inactive'));
    expect(result.current).toBe(true);
    act(() => appStateFake.set('background'));
    expect(result.current).toBe(false);
    act(() => appStateFake.set('active'));
    expect(result.current).toBe(true);
    // Unmounting must give the app state subscription back, or a listener would go on running for
    // a view that is gone.
    unmount();
    expect(appStateFake.listenerCount()).toBe(0);
  });
});
