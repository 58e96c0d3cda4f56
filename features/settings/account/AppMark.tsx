// The app's mark above the version footer: the mark's region of the monochrome icon, filling a
// circle and tinted with the label colour. It is decoration, hidden from accessibility.
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { native, useThemedStyles } from '@ui';

// The 1024-pixel monochrome icon; scripts/monochromeIcon.ts draws it.
const ICON = require('../../../assets/icon-monochrome.png') as ImageSourcePropType;

const MARK_SIZE = 56;
const ICON_SIZE_PX = 1024;
const MARK_REGION = { x: 272, y: 303, size: 480 };
const SCALE = MARK_SIZE / MARK_REGION.size;

function createStyles() {
  return StyleSheet.create({
    circle: { width: MARK_SIZE, height: MARK_SIZE, borderRadius: MARK_SIZE / 2, overflow: 'hidden' },
    icon: {
      position: 'absolute',
      width: ICON_SIZE_PX * SCALE,
      height: ICON_SIZE_PX * SCALE,
      left: -MARK_REGION.x * SCALE,
      top: -MARK_REGION.y * SCALE,
      tintColor: native.label,
    },
  });
}

export function AppMark() {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.circle} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="app-mark">
      <Image source={ICON} style={styles.icon} />
    </View>
  );
}
