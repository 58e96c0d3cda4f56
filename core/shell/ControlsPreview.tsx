import { StyleSheet, View } from 'react-native';

import { useI18n } from '@i18n';
import { NativeActionButton, useResolvedAppearance } from '@ui';

import { presentMessageActionSheet } from './messageActionSheet';

/** Development builds (and the browser checks' export) also show the action sheet's alert pages. */
export const SHOW_DEVELOPMENT_CONTROLS = __DEV__ || process.env.EXPO_PUBLIC_SHOW_DEV_CONTROLS === '1';
const SAMPLE_ACTION_COUNT = 7;

/** The development control that shows the action sheet's alert pages, on a placeholder screen. */
export function ControlsPreview() {
  const { t } = useI18n();
  const appearance = useResolvedAppearance();
  const showActions = () =>
    presentMessageActionSheet({
      // Sample labels of a development control; they are not translated.
      actions: Array.from({ length: SAMPLE_ACTION_COUNT }, (_, index) => ({ text: `Action ${index + 1}`, onPress: () => undefined })),
      title: t('Actions'),
      cancel: t('Cancel'),
      more: t('More'),
      colorScheme: appearance,
    });
  return (
    <View style={styles.preview} testID="controls-preview">
      {SHOW_DEVELOPMENT_CONTROLS ? (
        <NativeActionButton label={t('Show actions')} prominence="secondary" onPress={showActions} style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { alignSelf: 'center', width: '100%', maxWidth: 560, marginTop: 24 },
  button: { marginTop: 16, marginHorizontal: 16 },
});
