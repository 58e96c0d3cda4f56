import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { statusBar } from '@platform/display/statusBar';

import { splashConfig } from './splashConfig';

// The image the native splash screen shows, so that the gate draws over an unchanged picture.
const SPLASH_IMAGE = require('../../../assets/splash-icon.png');

/** The picture of the native splash screen filling the window, with light status bar content. */
export function SplashBackdrop({ children }: { children?: ReactNode }) {
  const { backgroundColor, imageWidth } = splashConfig();
  const { StatusBar } = statusBar;
  return (
    <View testID="privacy-consent-gate" style={[styles.fill, { backgroundColor }]}>
      <StatusBar content="light" />
      <View style={styles.centre} pointerEvents="none">
        <Image testID="splash-image" source={SPLASH_IMAGE} resizeMode="contain" style={{ width: imageWidth, height: imageWidth }} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
