// The feedback line of the model connection screen: the error in the destructive colour, else the notice.
import { Text } from 'react-native';

import { useThemedStyles } from '@ui';

import { createModelsStyles } from './modelsStyles';

export function FeedbackLine({ error, notice }: { error: string | null; notice: string | null }) {
  const styles = useThemedStyles(createModelsStyles);
  if (error) return <Text style={styles.error}>{error}</Text>;
  if (notice) return <Text style={styles.secondary}>{notice}</Text>;
  return null;
}
