// A presented sheet in the browser, which gives it no grabber and no swipe: a close control in its
// top corner and the Escape key close it. On the phone the sheet keeps its grabber and is drawn as it is.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@i18n';
import { escapeKey } from '@platform/input/escapeKey';
import { GlassIconButton } from '@ui';

import { closeSheet } from './sheetClose';
import { useSheetEscape } from './sheetEscape';

const BAR_PADDING = 12;

/** The sheet's screen under a bar holding its close control, where the platform draws one. */
export function SheetCloseFrame({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  const drawn = escapeKey.sheetsDrawCloseControl();
  useSheetEscape(closeSheet);
  if (!drawn) return children;
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <GlassIconButton ios="xmark" android="close" accessibilityLabel={t('Close')} testID="sheet-close" onPress={closeSheet} />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Above the sheet's screen, which would otherwise take the edge of the close control's touch box.
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: BAR_PADDING, paddingTop: BAR_PADDING, zIndex: 1 },
});
