/*
 * Checks which Android feedback each effect maps to, with API levels on both sides of the two
 * thresholds: 33 and 34 for the selection tick, 29 and 30 for the confirm effect.
 */
import type * as HapticsModule from './haptics';

// The device module itself (the fake stands in for it everywhere else).
const { androidHapticFor } = jest.requireActual<typeof HapticsModule>('./haptics');

describe('Android haptic effects', () => {
  it.each([
    ['selection', 34, 'segment-tick'],
    ['selection', 33, 'clock-tick'],
    ['selection', 30, 'clock-tick'],
    ['selection', 29, 'clock-tick'],
    ['impact', 34, 'context-click'],
    ['impact', 30, 'context-click'],
    ['impact', 26, 'context-click'],
    ['success', 34, 'confirm'],
    ['success', 30, 'confirm'],
    ['success', 29, 'context-click'],
  ] as const)('play %s on API level %i as %s', (effect, apiLevel, expected) => {
    expect(androidHapticFor(effect, apiLevel)).toBe(expected);
  });
});
