import { StyleSheet, Text, View } from 'react-native';

type PlaceholderScreenProps = {
  /** The screen's title, already translated. */
  title: string;
};

/** Stands in for a screen whose feature is not built yet. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600' },
});
