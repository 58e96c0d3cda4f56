/*
 * Pins down how the colour helpers read colour text and what they return when they cannot read it.
 * The helpers accept different notations, so the same text can be converted by one and left alone
 * by another.
 */
import { PlatformColor } from 'react-native';

import { opaqueOver, translucentColor, transparentColor, withAlpha } from './colors';

describe('translucentColor', () => {
  // The given alpha replaces the colour's own and is not multiplied with it: "#EBEBF599" at 0.3
  // gives 0.3. Channels are rounded to whole numbers, so 50% is 127.5 and becomes 128.
  it.each([
    ['#FFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#EBEBF599', 0.3, 'rgba(235, 235, 245, 0.3)'],
    ['#ebebf5', 0.3, 'rgba(235, 235, 245, 0.3)'],
    ['#0008', 1, 'rgba(0, 0, 0, 1)'],
    ['  #141414  ', 0.25, 'rgba(20, 20, 20, 0.25)'],
    ['rgb(100% 0% 0% / 50%)', 0.4, 'rgba(255, 0, 0, 0.4)'],
    ['rgba(0, 0, 0, 0.28)', 0.1, 'rgba(0, 0, 0, 0.1)'],
    ['RGB( 10 20 30 )', 0.5, 'rgba(10, 20, 30, 0.5)'],
    ['rgb(50%, 0.5, 127.5)', 0.5, 'rgba(128, 1, 128, 0.5)'],
  ])('gives %p at %p as %s', (color, alpha, expected) => {
    expect(translucentColor(color, alpha)).toBe(expected);
  });

  it.each([
    'red',
    '#12345',
    'rgb(1.2.3, 0, 0)',
    'rgb(., 0, 0)',
    'rgb(0, 0, 0) extra',
    'rgb(0 0, 0)',
    ' red ',
  ])('returns %p unchanged: it is no colour', (text) => {
    expect(translucentColor(text, 0.5)).toBe(text);
  });
});

describe('transparentColor', () => {
  // Unreadable text becomes "transparent" here, where translucentColor hands it back.
  it.each([
    ['  #FCFCFC ', 'rgba(252, 252, 252, 0)'],
    ['rgba(20, 20, 20, 0.5)', 'rgba(20, 20, 20, 0)'],
    ['red', 'transparent'],
    ['rgb(1.2.3 0 0)', 'transparent'],
  ])('gives %p as %s', (color, expected) => {
    expect(transparentColor(color)).toBe(expected);
  });
});

describe('withAlpha', () => {
  it.each([
    ['#fff', 0.2, 'rgba(255, 255, 255, 0.2)'],
    ['#EBEBF599', 0.2, 'rgba(235, 235, 245, 0.2)'],
    ['#141414', 0.14, 'rgba(20, 20, 20, 0.14)'],
    ['rgba(0,0,0,0.5)', 0.2, 'rgba(0, 0, 0, 0.2)'],
    ['RGB( 1.5 , 2 , 3 )', 0.2, 'rgba(1.5, 2, 3, 0.2)'],
  ])('gives %p at %p as %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  // withAlpha is stricter than translucentColor: four-digit hex, percentages, space-separated
  // channels and outer spaces are left as they are. It also keeps fractions, such as 1.5 above.
  it.each(['#ffff', 'rgb(50%, 0%, 0%)', 'rgb(10 20 30)', 'red', ' #fff'])('returns %p unchanged', (color) => {
    expect(withAlpha(color, 0.2)).toBe(color);
  });

  it('returns a colour that is no text unchanged', () => {
    const platformColor = PlatformColor('label');
    expect(withAlpha(platformColor, 0.2)).toBe(platformColor);
    expect(withAlpha(undefined, 0.2)).toBeUndefined();
  });
});

describe('opaqueOver', () => {
  // Blends by the colour's own alpha. In the first row 0x52 is 82/255, about 0.32, so red is 20 +
  // 100 × 0.32 = 52, or 0x34. An unreadable colour shows the one beneath.
  it.each([
    ['#78788052', '#141414', '#343437'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', '#808080'],
    ['#202020', '#FCFCFC', '#202020'],
    ['blue', '#FCFCFC', '#FCFCFC'],
  ])('shows %s over %s as %s', (color, beneath, expected) => {
    expect(opaqueOver(color, beneath)).toBe(expected);
  });
});
