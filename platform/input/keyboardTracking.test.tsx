/*
 * Runs the device's keyboard tracking module over the library's mock. One test looks for the
 * provider around the rendered content; the other takes the handlers the hook registered and calls
 * them by hand, reading the shared value after each call.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useGenericKeyboardHandler, type KeyboardHandler } from 'react-native-keyboard-controller';
import type { SharedValue } from 'react-native-reanimated';

import type { KeyboardTrackingPlatform } from './keyboardTracking.types';

// The library's own mock of its native side; the device module itself runs over it (the fake
// stands in for the module everywhere else).
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
/**
 * requireActual bypasses any mock registered for the module, so the real code is tested.
 */
const { keyboardTracking } = jest.requireActual<{ keyboardTracking: KeyboardTrackingPlatform }>('./keyboardTracking');

/**
 * Height follows progress: 0.75 gives 225.
 */
const frame = (progress: number) => ({ progress, height: 300 * progress, duration: 250, target: 1 });

describe('keyboard tracking', () => {
  it('wraps the window in the keyboard provider', () => {
    render(
      <keyboardTracking.KeyboardTrackingProvider>
        <Text>window</Text>
      </keyboardTracking.KeyboardTrackingProvider>,
    );
    // Collects the type of every ancestor, so the provider may sit at any depth.
    const around: string[] = [];
    for (let node = screen.getByText('window').parent; node; node = node.parent) around.push(String(node.type));
    expect(around).toContain('KeyboardProvider');
  });

  it('writes the progress of every frame of a move and an interactive drag, and of the end', () => {
    let progress: SharedValue<number> | undefined;
    function Dock() {
      progress = keyboardTracking.useKeyboardProgress(1);
      return null;
    }
    render(<Dock />);
    // The starting value must hold before any event arrives.
    expect(progress?.get()).toBe(1);
    const handlers = jest.mocked(useGenericKeyboardHandler).mock.lastCall?.[0] as KeyboardHandler;
    const seen: number[] = [];
    for (const [step, value] of [['onMove', 0.75], ['onMove', 0.4], ['onInteractive', 0.6], ['onEnd', 0]] as const) {
      handlers[step]?.(frame(value));
      // NaN makes a missing value fail the comparison, where a fallback of 0 would match the
      // expected end.
      seen.push(progress?.get() ?? Number.NaN);
    }
    expect(seen).toEqual([0.75, 0.4, 0.6, 0]);
  });
});
