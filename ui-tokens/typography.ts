/** The framework's numeric font weights. */
export const fontWeight = Object.freeze({
  regular: '400',
  medium: '500',
  semibold: '600',
} as const);

export type TextStyleToken = {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight?: (typeof fontWeight)[keyof typeof fontWeight];
};

/** The seven text styles, in density-independent points; a style without a weight leaves the text's own. */
export const typeScale = Object.freeze({
  title: Object.freeze({ fontSize: 22, lineHeight: 26, fontWeight: fontWeight.semibold }),
  headline: Object.freeze({ fontSize: 19, lineHeight: 23, fontWeight: fontWeight.semibold }),
  cardTitle: Object.freeze({ fontSize: 17, lineHeight: 22, fontWeight: fontWeight.medium }),
  body: Object.freeze({ fontSize: 17, lineHeight: 22 }),
  secondary: Object.freeze({ fontSize: 15, lineHeight: 19 }),
  caption: Object.freeze({ fontSize: 14, lineHeight: 18 }),
  footnote: Object.freeze({ fontSize: 12, lineHeight: 16 }),
} satisfies Record<string, TextStyleToken>);

export type TypeScaleStyle = keyof typeof typeScale;

const LARGEST_BODY_FONT_SIZE = 23;

/** The largest system font scale text follows: body text grows to at most 23 points. */
export const MAX_FONT_SCALE = LARGEST_BODY_FONT_SIZE / typeScale.body.fontSize;

/**
 * The app's one face: the platform's system face, which every text takes unless it sets its own
 * (code sets the monospaced face). The browser build resolves the name to one font stack, which
 * headers drawn by the stack must name too, or they take another.
 */
export const FONT_FAMILY = 'System';
