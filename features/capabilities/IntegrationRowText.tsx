// The title block of an integration row: the title on one line and, when there is one, the
// subtitle under it.
import { Text, View } from 'react-native';

import { useThemedStyles } from '@ui';

import { createIntegrationsStyles } from './integrationsStyles';

export type IntegrationRowTextProps = {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The most lines the subtitle takes (1 unless given). */
  readonly subtitleLines?: number;
};

export function IntegrationRowText({ title, subtitle, subtitleLines = 1 }: IntegrationRowTextProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  return (
    <View style={styles.rowText}>
      <Text numberOfLines={1} style={styles.rowTitle}>
        {title}
      </Text>
      {subtitle ? (
        <Text numberOfLines={subtitleLines} style={styles.rowSubtitle}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}
