/*
 * Pins down the pure helpers that turn a button's prominence, toggle state and disabled flag into
 * its look, its announced states and its handlers. The haptics module is reset and its preference
 * loaded before each test, and the fake device's record shows which haptics were played.
 */
import { hapticsFake } from '@platform/fakes/device/haptics';

import {
  actionAccessibilityState,
  actionFills,
  actionPressHandler,
  actionProminence,
  selectionChangeHandler,
} from './actionHandlers';
import { loadHapticsPreference, resetHapticsForTests } from '../system/haptics';

beforeEach(async () => {
  resetHapticsForTests();
  await loadHapticsPreference();
});

describe('action helpers', () => {
  it.each([
    ['quiet', true, 'primary'],
    ['primary', false, 'secondary'],
    ['quiet', undefined, 'quiet'],
  ] as const)('draw %s with selected %p as %s', (prominence, selected, expected) => {
    expect(actionProminence(prominence, selected)).toBe(expected);
  });

  // A given flag wins over the prominence, so quiet fills with true and primary does not with
  // false.
  it.each([
    ['primary', undefined, true],
    ['destructive', undefined, true],
    ['secondary', undefined, false],
    ['quiet', true, true],
    ['primary', false, false],
  ] as const)('fill %s given %p: %p', (prominence, fill, expected) => {
    expect(actionFills(prominence, fill)).toBe(expected);
  });

  // An undefined selection adds no key at all, while false is still announced, since it marks a
  // toggle that is off.
  it.each([
    [false, undefined, {}],
    [true, undefined, { 'aria-disabled': true }],
    [false, false, { 'aria-selected': false }],
    [true, true, { 'aria-disabled': true, 'aria-selected': true }],
  ])('announce disabled %p selected %p as %p', (disabled, selected, expected) => {
    expect(actionAccessibilityState(disabled, selected)).toEqual(expected);
  });

  it('give no press handler when disabled', () => {
    expect(actionPressHandler(true, jest.fn())).toBeUndefined();
  });

  it('tick and pass on a changed choice only, and never when disabled', () => {
    const onChange = jest.fn();
    selectionChangeHandler<string>('light', false, onChange)('light');
    // The value differs from the current one here, so only the disabled flag holds the callback
    // back.
    selectionChangeHandler<string>('light', true, onChange)('dark');
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticsFake.played()).toEqual([]);
    // Passing on what has been played at the moment of the call proves that the haptic comes
    // before the callback.
    selectionChangeHandler<string>('light', false, (value: string) => onChange(value, hapticsFake.played()))('dark');
    expect(onChange).toHaveBeenCalledWith('dark', ['selection']);
  });
});
