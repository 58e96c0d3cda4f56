/*
 * Covers the switch in three stages: the plain fallback when no native views are registered, the
 * handover from fallback to native switch, and the native form on its own. NativeSwitch picks the
 * form while rendering, so a test registers the views before it draws. The native form loads
 * asynchronously and is awaited by its test ID. Expected colours come from the dark tokens unless
 * a test changes the appearance, either through the saved preference or through the system scheme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { colorSchemeFake } from '@platform/fakes/display/colorScheme';
import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';
import { darkTokens, lightTokens } from '@ui-tokens';

import { resetAppearanceForTests, setAppearancePreference } from '../theme/appearance';
import { SWITCH_VIEWS, resetComposeViewsForTests } from '../native/composeViews';
import { ComposeSwitch } from './ComposeSwitch';
import { NativeSwitch } from './NativeSwitch';
import { systemGreen } from '../theme/nativeColors';

beforeEach(() => {
  resetAppearanceForTests();
  resetComposeViewsForTests();
});

describe('NativeSwitch without the native views', () => {
  it('is the plain switch with the on track systemGreen and the off track of the appearance', async () => {
    const onValueChange = jest.fn();
    render(<NativeSwitch value onValueChange={onValueChange} accessibilityLabel="Haptics" />);
    const plain = screen.UNSAFE_getByType(Switch);
    expect(plain.props.trackColor).toEqual({ true: systemGreen('dark'), false: darkTokens.switchTrackOff });
    expect(plain.props.accessibilityLabel).toBe('Haptics');
    fireEvent(plain, 'valueChange', false);
    expect(onValueChange).toHaveBeenCalledWith(false);

    // Changing the preference inside an awaited act lets the resulting render finish. The switch
    // is then queried again so that its new props are read; no rerender call is needed, since the
    // fallback follows the appearance by itself.
    await act(() => setAppearancePreference('light'));
    expect(screen.UNSAFE_getByType(Switch).props.trackColor).toEqual({ true: systemGreen('light'), false: lightTokens.switchTrackOff });
    // With the views unavailable the lazy module is told not to load, so the count stays at 0 even
    // after the second render.
    expect(nativeViewsFake.loadCount()).toBe(0);
  });

  it('takes a passed track colour, else the tint, for the on track', () => {
    const { rerender } = render(<NativeSwitch value onValueChange={jest.fn()} tintColor="#112233" />);
    expect(screen.UNSAFE_getByType(Switch).props.trackColor).toEqual({ true: '#112233', false: darkTokens.switchTrackOff });
    // Only the off half of trackColor is given, so the on track still falls through to the tint.
    // The two halves are resolved separately: on is trackColor.true, then tintColor, then the
    // system green; off is trackColor.false, then the token.
    rerender(<NativeSwitch value onValueChange={jest.fn()} tintColor="#112233" trackColor={{ false: '#445566' }} />);
    expect(screen.UNSAFE_getByType(Switch).props.trackColor).toEqual({ true: '#112233', false: '#445566' });
  });
});

describe('NativeSwitch with the native views', () => {
  it('shows the plain switch until the native one has loaded', async () => {
    nativeViewsFake.register(...SWITCH_VIEWS);
    render(<NativeSwitch value={false} onValueChange={jest.fn()} accessibilityLabel="Haptics" />);
    expect(screen.UNSAFE_getByType(Switch)).toBeTruthy();
    expect(await screen.findByTestId('material-switch', { includeHiddenElements: true })).toBeTruthy();
    // React Native's own Switch is gone once the native one is drawn, so the two never stay side
    // by side.
    expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
  });

});

describe('ComposeSwitch', () => {
  // Renders the native form directly, past NativeSwitch's choice. It hands back two elements
  // because the work is split between them: native holds the drawn value, enabled flag and
  // colours, while control holds the role, label, state, opacity and the press.
  async function drawCompose(props: { value: boolean; disabled?: boolean }) {
    const onValueChange = jest.fn();
    render(<ComposeSwitch {...props} onValueChange={onValueChange} accessibilityLabel="Haptics" accessibilityHint="Feel taps" />);
    const native = await screen.findByTestId('material-switch', { includeHiddenElements: true });
    return { onValueChange, native, control: screen.getByRole('switch') };
  }

  it('is one switch element; a tap asks for the opposite value', async () => {
    const { onValueChange, native, control } = await drawCompose({ value: true });
    // The drawn switch must not appear as a second switch to assistive technology; the element
    // around it speaks for both.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(control.props).toMatchObject({ accessibilityLabel: 'Haptics', accessibilityHint: 'Feel taps' });
    expect(control.props.accessibilityState).toEqual({ checked: true, disabled: false });
    fireEvent.press(control);
    expect(onValueChange).toHaveBeenCalledWith(false);
    // The drawn value is still true after the tap: the switch is controlled, and this test never
    // passes the new value back.
    expect(native.props).toMatchObject({ value: true, enabled: true });
    expect(StyleSheet.flatten(control.props.style).opacity).toBe(1);
  });

  it('disabled ignores taps, reports disabled and draws at 0.38 with no outline when off in dark', async () => {
    const { onValueChange, native, control } = await drawCompose({ value: false, disabled: true });
    fireEvent.press(control);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(control.props.accessibilityState).toEqual({ checked: false, disabled: true });
    expect(StyleSheet.flatten(control.props.style).opacity).toBe(0.38);
    // The exact match includes the checked colours although the switch is off, so the full palette
    // is handed over whatever the value. The border is transparent in both states here, unlike the
    // off border in light.
    expect(native.props.colors).toEqual({
      checkedTrack: systemGreen('dark'),
      checkedThumb: darkTokens.faviconPlate,
      checkedBorder: 'transparent',
      uncheckedTrack: darkTokens.secondary,
      uncheckedThumb: darkTokens.mutedForeground,
      uncheckedBorder: 'transparent',
    });
  });

  it('outlines the off switch with the ring in the light appearance', async () => {
    // Set before the render. No preference is stored after the reset, so the appearance follows
    // the system scheme.
    colorSchemeFake.set('light');
    const { native } = await drawCompose({ value: false });
    expect(native.props.colors).toMatchObject({ uncheckedBorder: lightTokens.ring, uncheckedThumb: lightTokens.muted });
  });
});
