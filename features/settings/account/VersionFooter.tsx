// The hub's version footer: the installed build's version and the running bundle, read as one summary.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { native, useThemedStyles } from '@ui';

import { formatUpdateLabel, getAppVersionInfo } from './versionLabels';

function createStyles() {
  return StyleSheet.create({
    footer: { alignItems: 'center', gap: 2 },
    line: { color: native.secondaryLabel, fontSize: 13, textAlign: 'center' },
  });
}

/**
 * The wrapper is one accessible element, so a screen reader reads both labels in a single stop,
 * joined by a full stop and a space.
 */
export function VersionFooter() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  // Read once per mount. The update label is formatted outside the memo, so it follows a change of
  // language.
  const info = useMemo(() => getAppVersionInfo(), []);
  // A label that is null is dropped, which leaves a footer of one line. The text also serves as
  // the key.
  const lines = [info.nativeLabel, formatUpdateLabel(info.update, t)].filter((line): line is string => line !== null);
  return (
    <View style={styles.footer} accessible accessibilityRole="summary" accessibilityLabel={lines.join('. ')}>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}
