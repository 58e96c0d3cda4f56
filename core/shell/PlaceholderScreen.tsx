/*
 * Centres a translated title, with whatever children the caller passes below it, on a page that
 * fills the space; it keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mobileTokens, native, useThemedStyles } from '@ui';
import { typeScale } from '@ui-tokens';

type PlaceholderScreenProps = {
  /** The screen's title, already translated. */
  title: string;
  children?: ReactNode;
};

/** Stands in for a screen whose feature is not built yet. */
export function PlaceholderScreen({ title, children }: PlaceholderScreenProps) {
  const styles = useThemedStyles(placeholderStyles);
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Reads the foreground colour when called, not when the module loads, so the sheet uses the tokens
 * in force at that moment.
 */
function placeholderStyles() {
  return StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: native.page },
    title: { ...typeScale.title, color: mobileTokens().foreground },
  });
}
