/*
 * Checks that NativeSymbol draws the system symbol where the platform offers one and the icon-font
 * glyph elsewhere, with the same defaults for size and colour in both. The glyph is read from the
 * last Text in the tree, the system symbol from the fake view's test ID. The font is loaded once
 * before the tests, and the appearance is reset before each, which makes dark, with its white
 * foreground, the starting point.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { systemSymbolFake } from '@platform/fakes/media/systemSymbol';

import { resetAppearanceForTests, setAppearancePreference } from '../theme/appearance';
import { NativeSymbol, SYMBOL_GLYPHS, loadSymbolFont } from './NativeSymbol';

// Every glyph name the screens pass to NativeSymbol.
const GLYPHS_IN_USE = `add alert-circle alert-circle-outline arrow-back arrow-undo arrow-up attach calendar-outline
call-outline card-outline chatbox-outline chatbubble-outline chatbubbles-outline checkmark checkmark-circle
chevron-back chevron-down chevron-expand chevron-forward chevron-up close close-circle cloud-offline-outline
cloud-outline code-slash code-slash-outline contract-outline copy-outline cube-outline desktop-outline
document-outline document-text-outline download-outline ellipse-outline ellipsis-horizontal expand-outline
extension-puzzle-outline eye-off-outline eye-outline file-tray-outline flash-outline folder-outline gift-outline
git-pull-request-outline globe-outline grid-outline help key-outline keypad-outline link-outline list
location-outline lock-closed-outline mail-outline mic mic-off-outline mic-outline moon-outline notifications
notifications-off notifications-off-outline notifications-outline open-outline pause pencil pencil-outline people
people-outline person-add-outline person-circle-outline person-outline pin pin-outline play pulse-outline
reader-outline remove-circle-outline search settings-outline share-outline share-social-outline stop sunny-outline
swap-horizontal telescope-outline terminal-outline time-outline trash-outline warning warning-outline`.split(/\s+/);

/**
 * Returns the content and the flattened style of the last Text drawn, so expectations need not
 * know how the icon component nests its styles. The query itself throws when there is no Text at
 * all; the check below narrows the type, since at() may return undefined.
 */
function glyph() {
  const text = screen.UNSAFE_getAllByType(Text).at(-1);
  if (!text) throw new Error('no glyph drawn');
  return { children: text.props.children as unknown, style: StyleSheet.flatten(text.props.style) };
}

describe('NativeSymbol', () => {
  // Jest awaits the returned promise. Until its font is loaded the icon component draws an empty
  // Text, so without this step the glyph checks would find no character.
  beforeAll(loadSymbolFont);
  beforeEach(resetAppearanceForTests);

  it('has a glyph in the icon font for every name the screens use', () => {
    // The exact count catches a name lost or added by accident in the list above; it has to be
    // changed together with that list.
    expect(GLYPHS_IN_USE).toHaveLength(90);
    // Filtering down to the missing names makes a failure print the names themselves instead of a
    // bare false.
    expect(GLYPHS_IN_USE.filter((name) => SYMBOL_GLYPHS[name] === undefined)).toEqual([]);
  });

  it('draws the glyph at the size and colour given', () => {
    render(<NativeSymbol ios="chevron.right" android="chevron-forward" size={14} color="#123456" />);
    const { children, style } = glyph();
    // The glyph map gives a code point for a name, and the icon is drawn as that one character.
    // Number() is needed because the map's type also allows strings.
    expect(children).toEqual([String.fromCodePoint(Number(SYMBOL_GLYPHS['chevron-forward']))]);
    expect(style).toMatchObject({ fontSize: 14, color: '#123456' });
  });

  it('draws the system symbol where the platform offers them, tinted, at the weight and size', async () => {
    // Must come before the render, because the component asks for the platform's view while it
    // renders.
    systemSymbolFake.offer();
    const view = render(<NativeSymbol ios="chevron.right" android="chevron-forward" size={14} color="#123456" weight="semibold" />);
    const symbol = screen.getByTestId('system-symbol');
    // The fake view reports the name, weight and tint it was given as one string in its
    // accessibility hint, so a single comparison covers the three.
    expect(symbol.props.accessibilityHint).toBe('chevron.right semibold #123456');
    expect(StyleSheet.flatten(symbol.props.style)).toEqual({ width: 14, height: 14 });
    // The glyph is always built and passed along as the fallback, but it must not be drawn when
    // the system symbol is.
    expect(screen.UNSAFE_queryAllByType(Text)).toEqual([]);
    // Leaves out size, colour and weight to reach the defaults: medium, 18 and the foreground,
    // which is white in dark and turns black after the switch to light.
    view.rerender(<NativeSymbol ios="gear" android="settings-outline" />);
    expect(screen.getByTestId('system-symbol').props.accessibilityHint).toBe('gear medium #FFFFFF');
    await act(() => setAppearancePreference('light'));
    expect(screen.getByTestId('system-symbol').props.accessibilityHint).toBe('gear medium #000000');
    expect(StyleSheet.flatten(screen.getByTestId('system-symbol').props.style)).toEqual({ width: 18, height: 18 });
  });

  it('defaults to size 18 in the foreground colour, following the appearance', async () => {
    render(<NativeSymbol ios="gear" android="settings-outline" />);
    expect(glyph().style).toMatchObject({ fontSize: 18, color: '#FFFFFF' });
    // No rerender is needed: with no colour passed, the tint is taken from the tokens on each
    // render, and the component follows the appearance.
    await act(() => setAppearancePreference('light'));
    expect(glyph().style).toMatchObject({ color: '#000000' });
  });
});
