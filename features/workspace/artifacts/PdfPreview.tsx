// A PDF document in the app's own native view; a device without it, or a document it cannot
// show, gets the failure text for the life of this view.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@i18n';
import { pdfView } from '@platform/media/pdfView';
import { native } from '@ui';

export type PdfPreviewProps = { uri: string; name: string };

export function PdfPreview({ uri, name }: PdfPreviewProps) {
  const [failed, setFailed] = useState(false);
  const NativePdfView = pdfView.view();
  if (!NativePdfView || failed) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>{t('Could not open this PDF.')}</Text>
      </View>
    );
  }
  // The native view is looked up once for the life of the process, so its identity never changes.
  // eslint-disable-next-line react-hooks/static-components
  return <NativePdfView uri={uri} accessibilityLabel={name} style={styles.fill} onLoadError={() => setFailed(true)} />;
}

export const previewStyles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: native.secondaryLabel, textAlign: 'center' },
});

const styles = StyleSheet.create({ fill: { flex: 1 }, ...previewStyles });
