/*
 * Checks two builds of the symbol platform in one run: the iOS one is rendered and the props that
 * reach the native view are compared, while the other must offer no view.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text } from 'react-native';

import type { SystemSymbolPlatform } from './systemSymbol.types';

// The device modules themselves (the fake stands in for them everywhere else).
const onIos = jest.requireActual<{ systemSymbol: SystemSymbolPlatform }>('./systemSymbol.ios').systemSymbol;
/**
 * Spelling out the extension names this exact file; without it, a resolver set to iOS would choose
 * the .ios variant.
 */
const elsewhere = jest.requireActual<{ systemSymbol: SystemSymbolPlatform }>('./systemSymbol.tsx').systemSymbol;

describe('system symbols', () => {
  it("hand iOS's symbol view the name, the tint, the weight and the size, scaled to fit", () => {
    const SymbolView = onIos.view();
    if (!SymbolView) throw new Error('iOS offers no symbol view');
    render(<SymbolView name="chevron.right" size={14} color="#123456" weight="semibold" fallback={<Text>glyph</Text>} />);
    // The native view as the package hands it its props.
    const [drawn] = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.name === 'chevron.right');
    if (!drawn) throw new Error('no native symbol view');
    // The tint is compared in processed form, because the colour text has been converted by the
    // time it reaches the native view.
    expect(drawn.props).toMatchObject({ weight: 'semibold', tint: processColor('#123456'), resizeMode: 'scaleAspectFit', type: 'monochrome' });
    expect(StyleSheet.flatten(drawn.props.style)).toEqual({ width: 14, height: 14 });
  });

  it('are none on Android and in the browser', () => {
    expect(elsewhere.view()).toBeNull();
  });
});
