/*
 * Pins the font scale cap and the text weights to literal values, so a change to the body size or
 * to a weight must be repeated here.
 */
import { MAX_FONT_SCALE, fontWeight, typeScale } from './typography';

describe('type scale', () => {
  it('caps the font scale so that body text grows to 23 points at most', () => {
    expect(MAX_FONT_SCALE).toBe(1.3529411764705883);
  });

  it('enlarges text at a system font scale of 2 by the cap only', () => {
    // The cap of 23 / 17 wins over 2, so the title's 22 becomes about 29.765.
    const scale = Math.min(2, MAX_FONT_SCALE);
    expect(typeScale.body.fontSize * scale).toBeCloseTo(23, 10);
    expect(typeScale.title.fontSize * scale).toBeCloseTo(29.76, 2);
  });

  it('gives weights only to the title, headline and card title styles', () => {
    // A style without the key maps to null, so the comparison also fails when a style gains a
    // weight.
    const weights = Object.fromEntries(Object.entries(typeScale).map(([name, style]) => [name, 'fontWeight' in style ? style.fontWeight : null]));
    expect(weights).toEqual({
      title: fontWeight.semibold,
      headline: fontWeight.semibold,
      cardTitle: fontWeight.medium,
      body: null,
      secondary: null,
      caption: null,
      footnote: null,
    });
    expect(fontWeight).toEqual({ regular: '400', medium: '500', semibold: '600' });
  });
});
