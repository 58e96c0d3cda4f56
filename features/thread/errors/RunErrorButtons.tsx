// The buttons of a failed run's notice and sheet: the remedy, the quiet text actions and the
// round close button that the sheets of run errors and the peer chat share.
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@i18n';
import { native, NativeActionButton, NativeSymbol, touchBox, useWindowMetrics } from '@ui';

/** Above this system font scale the remedy button takes the full width. */
const STRETCH_FONT_SCALE = 1.3;
const CLOSE_SIZE = 30;
const CLOSE_SYMBOL_SIZE = 13;
const CLOSE_TOUCH_SLOP = 7;

export type RunErrorActionProps = { label: string; onPress: () => void };

/** The remedy of a failed run. */
export function RunErrorAction({ label, onPress }: RunErrorActionProps) {
  const { fontScale } = useWindowMetrics();
  return <NativeActionButton label={label} prominence="primary" fill={fontScale > STRETCH_FONT_SCALE} onPress={onPress} />;
}

export type RunErrorTextActionProps = { label: string; onPress: () => void; expanded?: boolean };

/** A quiet text action; with `expanded` it shows whether what it opens is open. */
export function RunErrorTextAction({ label, onPress, expanded }: RunErrorTextActionProps) {
  const icon =
    expanded === undefined
      ? undefined
      : expanded
        ? { ios: 'chevron.down', android: 'chevron-down' as const, size: 14 }
        : { ios: 'chevron.right', android: 'chevron-forward' as const, size: 14 };
  return <NativeActionButton label={label} variant="text" fill={false} icon={icon} onPress={onPress} />;
}

export type SheetCloseButtonProps = { onPress: () => void };

const CLOSE_BOX = touchBox(CLOSE_SIZE, CLOSE_SIZE);

/** How far the close button takes touches beyond its circle on each side; a neighbour drawn later keeps clear of it. */
export const SHEET_CLOSE_TOUCH_REACH = -CLOSE_BOX.marginHorizontal;

/** The round close button of a sheet. */
export function SheetCloseButton({ onPress }: SheetCloseButtonProps) {
  const { t } = useI18n();
  return (
    <Pressable
      testID="sheet-close-button"
      accessibilityRole="button"
      accessibilityLabel={t('Close')}
      hitSlop={CLOSE_TOUCH_SLOP}
      onPress={onPress}
      style={styles.closeBox}
    >
      <View style={[styles.close, { backgroundColor: native.fillPressed }]}>
        <NativeSymbol ios="xmark" android="close" size={CLOSE_SYMBOL_SIZE} color={native.secondaryLabel} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  closeBox: CLOSE_BOX,
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE, borderRadius: CLOSE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
