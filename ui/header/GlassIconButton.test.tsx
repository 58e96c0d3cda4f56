/*
 * Checks the round icon button and the glass surface under it by what they render: touch area,
 * symbol colour, fill and press handling. Appearance and haptics are state shared between tests,
 * so both are reset before each one, and the expected colours are the dark tokens that hold after
 * a reset. One case swaps the platform to the browser, where the button is built another way; the
 * others keep the default native one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { hapticsFake } from '@platform/fakes/device/haptics';
import { darkTokens } from '@ui-tokens';

import { resetAppearanceForTests } from '../theme/appearance';
import { GlassIconButton } from './GlassIconButton';
import { GlassSurface } from './GlassSurface';
import { loadHapticsPreference, resetHapticsForTests } from '../system/haptics';
import { loadSymbolFont } from '../controls/NativeSymbol';

beforeAll(loadSymbolFont);

beforeEach(async () => {
  resetAppearanceForTests();
  resetHapticsForTests();
  await loadHapticsPreference();
});

/**
 * Reads the colour off the symbol's text element. The query throws unless exactly one Text is
 * mounted, so a test may render only one symbol.
 */
function symbolColor(): unknown {
  return StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).color;
}

describe('GlassIconButton', () => {
  // The slop is half of what the circle lacks to 44, with a floor of 4: size 28 gives (44 - 28) /
  // 2 = 8, 40 gives 2 and 56 gives -6, both raised to 4.
  it.each([
    [28, 8],
    [40, 4],
    [56, 4],
  ])('of size %i has a hit slop of %i', (size, slop) => {
    render(<GlassIconButton ios="xmark" android="close" size={size} accessibilityLabel="Close" />);
    expect(screen.getByRole('button', { name: 'Close' }).props.hitSlop).toBe(slop);
  });

  // The browser takes touches only inside the pressable's own box, whatever its hit slop: the box
  // reaches as far as the slop, at least 44 wide and never less than 4 beyond the circle.
  it.each([
    [28, 44, -8],
    [40, 48, -4],
    [56, 64, -4],
  ])('of size %i takes touches in the browser over a box of %i that gives back %i around the drawn circle', (size, box, margin) => {
    // Restored in `finally`, because a failed expectation throws and would leave later tests
    // running as the browser.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      render(<GlassIconButton ios="xmark" android="close" size={size} accessibilityLabel="Close" />);
      const button = screen.getByRole('button', { name: 'Close' });
      // For size 28 the box is 28 + 2 * 8 = 44, and a margin of -8 per side takes 16 back, so the
      // layout around it still sees 28.
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: box, height: box, marginHorizontal: margin, marginVertical: margin });
      const drawn = within(button).UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style));
      expect(drawn).toContainEqual(expect.objectContaining({ width: size, height: size, borderRadius: size / 2 }));
    } finally {
      web.restore();
    }
  });

  it('calls onPress directly, with no haptic', () => {
    const onPress = jest.fn();
    render(<GlassIconButton ios="xmark" android="close" onPress={onPress} accessibilityLabel="Close" testID="close" />);
    fireEvent.press(screen.getByTestId('close'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticsFake.played()).toEqual([]);
    expect(symbolColor()).toBe(darkTokens.mutedForeground);
  });

  // `selected` beats the given red, and the primary fill comes after the fallback style in the
  // list.
  it('draws selected on the primary fill with the primary ink', () => {
    render(<GlassIconButton ios="pin" android="pin" selected color="#FF0000" fallbackStyle={{ borderWidth: 2 }} />);
    expect(symbolColor()).toBe(darkTokens.primaryForeground);
    const surface = StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0]?.props.style);
    expect(surface).toMatchObject({ width: 40, height: 40, borderRadius: 20, borderWidth: 2, backgroundColor: darkTokens.primary });
    expect(screen.getByRole('button', { selected: true })).toBeTruthy();
  });

  it('ignores presses when disabled and dims to 45%', () => {
    const onPress = jest.fn();
    render(<GlassIconButton ios="xmark" android="close" disabled color="#FF0000" onPress={onPress} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.45);
    expect(symbolColor()).toBe('#FF0000');
  });
});

describe('GlassSurface', () => {
  it('draws the main style with the fallback style over it', () => {
    render(
      <GlassSurface style={{ padding: 4, borderRadius: 8 }} fallbackStyle={{ borderRadius: 12 }} shape="capsule" tint="#FFFFFF">
        <View testID="child" />
      </GlassSurface>,
    );
    const surface = screen.toJSON();
    // The match is exact, so `shape` and `tint` must leave nothing in the style; 12 replaces 8
    // because the fallback comes later.
    expect(surface && !Array.isArray(surface) ? StyleSheet.flatten(surface.props.style) : null).toEqual({ padding: 4, borderRadius: 12 });
    expect(screen.getByTestId('child')).toBeTruthy();
  });
});
