/*
 * Checks the clearance, fade, column padding and styles that the chat thread takes from its
 * header, mostly as tables of inputs and exact results. The fade is worked out from the clearance,
 * so both tables use the 56-point header and its 60-point strip. The styles test alone changes
 * shared state, the appearance in force, and resets it before and after.
 */
import { darkTokens, lightTokens } from '@ui-tokens';

import { resetAppearanceForTests, setAppearancePreference } from '../theme/appearance';
import {
  createThreadHeaderStyles,
  threadColumnPadding,
  threadHeaderClearance,
  threadHeaderFade,
  threadHeaderFloats,
} from './threadGeometry';

describe('thread geometry', () => {
  it('never floats the header on this build', () => {
    expect(threadHeaderFloats()).toBe(false);
  });

  it.each([
    [0, { padding: 8, anchor: 24, minHeight: 0 }],
    [-5, { padding: 8, anchor: 24, minHeight: 0 }],
    [56, { padding: 60, anchor: 80, minHeight: 60 }],
  ])('clears a header of %i with %o', (height, clearance) => {
    expect(threadHeaderClearance(height)).toEqual(clearance);
  });

  it('draws no fade without a header', () => {
    expect(threadHeaderFade('#141414', 0)).toBeNull();
    expect(threadHeaderFade('#141414', -3)).toBeNull();
  });

  // The stop is the solid part divided by the strip height: for 56 that is (56 - 10) / (56 - 10 +
  // 14) = 46 / 60, or 76.7%.
  it.each([
    [56, 60, '76.7%'],
    [44, 48, '70.8%'],
  ])('fades under a header of %i over a strip %i high, solid to %s', (height, strip, stop) => {
    expect(threadHeaderFade('#141414', height)).toEqual({
      height: strip,
      experimental_backgroundImage: `linear-gradient(to bottom, #141414 0%, #141414 ${stop}, rgba(20, 20, 20, 0) 100%)`,
    });
  });

  // The start edge is the right side when text runs right to left, so 20 + 10 and 20 + 30 swap
  // places.
  it.each([
    [false, { paddingStart: 30, paddingEnd: 50 }],
    [true, { paddingStart: 50, paddingEnd: 30 }],
  ])('pads the column, right to left %s, with %o', (rightToLeft, padding) => {
    expect(threadColumnPadding({ left: 10, right: 30 }, rightToLeft)).toEqual(padding);
  });

  it('reads the styles’ colours from the appearance in force', async () => {
    resetAppearanceForTests();
    expect(createThreadHeaderStyles().titleCapsuleFill.backgroundColor).toBe(darkTokens.glassFill);
    await setAppearancePreference('light');
    // Colours are read when the sheet is created, so a new sheet is needed after the switch to
    // light.
    const styles = createThreadHeaderStyles();
    expect(styles.titleCapsuleFill.backgroundColor).toBe(lightTokens.glassFill);
    expect(styles.title).toMatchObject({ fontSize: 17, color: lightTokens.foreground, flexShrink: 1 });
    expect(styles.titleCapsule).toMatchObject({ maxWidth: 220, minHeight: 44, borderRadius: 999 });
    resetAppearanceForTests();
  });
});
