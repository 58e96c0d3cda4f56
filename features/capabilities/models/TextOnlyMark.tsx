// The mark of a model that cannot read images: a picture crossed out by a diagonal.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { native, useResolvedAppearance } from '@ui';

const MARK_SIZE = 15;
const STROKE_WIDTH = 1.8;

export function TextOnlyMark() {
  // The semantic colour is read at the moment of use; the appearance keys the redraw.
  useResolvedAppearance();
  const color = native.secondaryLabel;
  return (
    <Svg
      width={MARK_SIZE}
      height={MARK_SIZE}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="text-only-mark"
    >
      <Rect x="3" y="5" width="18" height="14" rx="2" />
      <Circle cx="9" cy="10" r="1.5" />
      <Path d="M21 16l-5-5-7 7" />
      <Path d="M3 3l18 18" />
    </Svg>
  );
}
