/*
 * Renders the button through drawButton and checks the flattened styles of whatever draws its
 * shape, which is either the Pressable itself or a View inside it. The first group covers presses,
 * haptics and the busy state; the second covers colours, sizes, touch boxes and the caller's
 * style. Appearance and haptics are shared module state, so both are reset before each test, and
 * the expected colours are the dark tokens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hapticsFake } from '@platform/fakes/device/haptics';
import { darkTokens } from '@ui-tokens';

import { resetAppearanceForTests } from '../theme/appearance';
import { loadHapticsPreference, resetHapticsForTests } from '../system/haptics';
import { NativeActionButton, type NativeActionButtonProps } from './NativeActionButton';
import { loadSymbolFont } from './NativeSymbol';

/**
 * Draws one button and returns its parts. onPress comes after the spread, so the handler returned
 * here is the one the button got, whether the test passed it or not.
 */
function drawButton(props: Partial<NativeActionButtonProps> = {}) {
  const onPress = props.onPress ?? jest.fn();
  render(<NativeActionButton label="Continue" {...props} onPress={onPress} />);
  const button = screen.getByRole('button');
  // A query that may find nothing, because a busy button or an empty label draws no label text;
  // labelStyle is then undefined.
  const label = screen.queryByText(props.label ?? 'Continue');
  // A compact, text or light button draws its shape inside its wider touch box.
  const inner = button.children[0];
  // The corner radius tells the two layouts apart: the inner View of a boxed button has one, while
  // the first child of an unboxed button is its icon, label or spinner, which has none.
  const boxed = typeof inner === 'object' && StyleSheet.flatten(inner.props.style)?.borderRadius !== undefined;
  const drawn = boxed ? (inner as ReactTestInstance) : button;
  return {
    onPress,
    button,
    style: StyleSheet.flatten(drawn.props.style),
    labelStyle: label ? StyleSheet.flatten(label.props.style) : undefined,
  };
}

beforeAll(loadSymbolFont);

beforeEach(async () => {
  resetAppearanceForTests();
  resetHapticsForTests();
  // Loaded after the reset and awaited, so no press runs before the preference is there.
  await loadHapticsPreference();
});

describe('NativeActionButton presses', () => {
  it.each([{ disabled: true }, { busy: true }])('ignore presses and play no haptic when %p', (state) => {
    // Busy counts as disabled in the button, so both rows expect the same opacity and
    // accessibility state.
    const { onPress, button, style } = drawButton(state);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(hapticsFake.played()).toEqual([]);
    expect(style.opacity).toBe(0.45);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('play the impact haptic before the action runs', () => {
    const seenAtPress: unknown[] = [];
    // The handler reads the haptics played so far at the moment it runs; if the action came first,
    // it would see an empty list.
    const { button } = drawButton({ onPress: () => seenAtPress.push(hapticsFake.played()) });
    fireEvent.press(button);
    expect(seenAtPress).toEqual([['impact']]);
  });

  it('show only a spinner in the label colour while busy', () => {
    drawButton({ busy: true, icon: { ios: 'plus', android: 'add' } });
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(darkTokens.primaryForeground);
    // Icons are drawn as Text too, so a count of zero proves that the icon is gone as well as the
    // label.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

describe('NativeActionButton look', () => {
  it('draws a selected "secondary" button as primary and announces it selected', () => {
    // Selection changes the colours but not the width: these follow primary, while alignSelf still
    // follows the given "secondary".
    const { style, labelStyle } = drawButton({ prominence: 'secondary', selected: true });
    expect(screen.getByRole('button', { selected: true })).toBeTruthy();
    expect(style).toMatchObject({ backgroundColor: darkTokens.primary, alignSelf: 'flex-start' });
    expect(style.borderWidth).toBeUndefined();
    expect(labelStyle?.color).toBe(darkTokens.primaryForeground);
  });

  it('draws an unselected "primary" button as secondary with a border, still stretching', () => {
    // The reverse case: secondary colours, with the stretch of the given "primary".
    const { button, style, labelStyle } = drawButton({ prominence: 'primary', selected: false });
    expect(button.props.accessibilityState).toMatchObject({ selected: false });
    expect(style).toMatchObject({ borderWidth: 1, borderColor: darkTokens.border, alignSelf: 'stretch' });
    expect(style.backgroundColor).toBeUndefined();
    expect(labelStyle?.color).toBe(darkTokens.foreground);
  });

  // Columns are fill, the expected surface, the label colour and alignSelf. For "destructive",
  // fill decides both colours and width, and leaving it out acts like true.
  it.each([
    [false, { borderWidth: 1, borderColor: darkTokens.border }, darkTokens.destructive, 'flex-start'],
    [true, { backgroundColor: darkTokens.destructiveFill }, darkTokens.destructiveForeground, 'stretch'],
    [undefined, { backgroundColor: darkTokens.destructiveFill }, darkTokens.destructiveForeground, 'stretch'],
  ])('draws "destructive" with fill %p', (fill, surface, ink, alignSelf) => {
    const { style, labelStyle } = drawButton({ prominence: 'destructive', fill });
    expect(style).toMatchObject({ ...surface, alignSelf });
    expect(labelStyle?.color).toBe(ink);
  });

  // Only "destructive" gets a minimum height and its own colour; the other prominences look alike
  // as text.
  it.each([
    ['destructive', 44, darkTokens.destructive],
    ['primary', undefined, darkTokens.link],
    ['secondary', undefined, darkTokens.link],
    ['quiet', undefined, darkTokens.link],
    ['plain', undefined, darkTokens.link],
  ] as const)('gives a "text" variant of %s minimum height %p', (prominence, minHeight, ink) => {
    const { style, labelStyle } = drawButton({ variant: 'text', prominence });
    expect(style.minHeight).toBe(minHeight);
    expect(style).toMatchObject({ paddingHorizontal: 0, paddingVertical: 8 });
    expect(style.backgroundColor).toBeUndefined();
    expect(labelStyle).toMatchObject({ color: ink, fontSize: 16, fontWeight: '500' });
  });

  // Columns are the props, the label font, the metrics of the drawn shape and the hit slop. The
  // slop depends on prominence and not on size: a compact quiet button has 8, a compact primary
  // one has none. Compact also beats quiet for the font, giving 13 instead of 15.
  it.each([
    [{ prominence: 'quiet', size: 'compact' }, { fontSize: 13, fontWeight: '400' }, { paddingHorizontal: 6, paddingVertical: 6 }, 8],
    [{ prominence: 'quiet' }, { fontSize: 15, fontWeight: '400' }, { paddingHorizontal: 0, paddingVertical: 8 }, 8],
    [{ prominence: 'plain' }, { fontSize: 17, fontWeight: '400' }, { paddingHorizontal: 0, paddingVertical: 8 }, 8],
    [{ prominence: 'primary', size: 'compact' }, { fontSize: 13, fontWeight: '600' }, { paddingHorizontal: 6, paddingVertical: 6 }, undefined],
    [{ prominence: 'secondary' }, { fontSize: 16, fontWeight: '600' }, { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12 }, undefined],
  ] as const)('sizes %p', (props, font, metrics, hitSlop) => {
    const { button, style, labelStyle } = drawButton(props);
    expect(labelStyle).toMatchObject(font);
    expect(style).toMatchObject(metrics);
    expect(button.props.hitSlop).toBe(hitSlop);
  });

  // Each box pads outwards and takes the same amount off its margins. In the placed row the
  // caller's marginTop 4 less 9 gives -5, and marginHorizontal 6 less 4 gives 2 on both sides.
  it.each([
    ['a labelled', { label: 'Add' }, { paddingVertical: 9, paddingHorizontal: 4, marginTop: -9, marginBottom: -9, marginStart: -4, marginEnd: -4 }],
    ['an icon-only', { label: '', accessibilityLabel: 'Close', icon: { ios: 'xmark', android: 'close' } }, { paddingHorizontal: 8, marginStart: -8, marginEnd: -8 }],
    ['a placed', { label: 'Add', style: { marginTop: 4, marginHorizontal: 6, alignSelf: 'center', paddingHorizontal: 12 } }, { marginTop: -5, marginStart: 2, marginEnd: 2, alignSelf: 'center' }],
  ] as const)('gives %s compact button a touch box past its drawn shape that keeps its place', (_case, props, box) => {
    const { button, style } = drawButton({ size: 'compact', prominence: 'secondary', ...props });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject(box);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBeUndefined();
    expect(style).toMatchObject({ borderWidth: 1, borderRadius: 12, overflow: 'hidden', alignSelf: 'stretch' });
    // Padding does not place the button, so the caller's 12 goes to the inner shape and replaces
    // its own 6.
    if ('style' in props) expect(style).toMatchObject({ paddingHorizontal: 12 });
  });

  it.each([
    ['a "text" variant', { variant: 'text' }],
    ['a quiet', { prominence: 'quiet' }],
    ['a plain', { prominence: 'plain', style: { marginTop: 4 } }],
  ] as const)('gives %s button a touch box of at least 44 by 44 around its line that keeps its place', (_case, props) => {
    const { button, style } = drawButton(props);
    // The caller's top margin, or 0 without a style; the plain row expects 4 - 5 = -1.
    const placed = 'style' in props ? props.style.marginTop : 0;
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minWidth: 44, minHeight: 44, paddingVertical: 5, marginTop: placed - 5, marginBottom: -5, marginStart: -4, marginEnd: -4 });
    expect(style).toMatchObject({ paddingVertical: 8, overflow: 'hidden' });
  });

  it('draws a destructive "text" variant, 44 high itself, without a box around it', () => {
    const { button, style } = drawButton({ variant: 'text', prominence: 'destructive' });
    // A minimum height of 44 already meets the least touch size, so the Pressable draws the shape
    // itself and both styles are the same.
    expect(StyleSheet.flatten(button.props.style)).toEqual(style);
    expect(style).toMatchObject({ minHeight: 44, paddingVertical: 8 });
  });

  it('lays the caller style over its own and keeps the rounded clip', () => {
    // The caller's radius 2 replaces the default 12, but overflow 'hidden' is applied last, so
    // 'visible' has no effect.
    const { style } = drawButton({ style: { borderRadius: 2, overflow: 'visible', marginTop: 4 } });
    expect(style).toMatchObject({ borderRadius: 2, marginTop: 4, overflow: 'hidden', opacity: 1 });
  });

  it('uses the label for accessibility unless one is given, and draws no text for an empty label', () => {
    drawButton({ label: '', accessibilityLabel: 'Add', icon: { ios: 'plus', android: 'add', size: 20 } });
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    const texts = screen.UNSAFE_getAllByType(Text);
    // The single Text is the icon; an empty label that still drew its text would make two. The
    // icon's own size 20 replaces the default 18.
    expect(texts).toHaveLength(1);
    expect(StyleSheet.flatten(texts[0]?.props.style)).toMatchObject({ fontSize: 20, color: darkTokens.primaryForeground });
  });
});
