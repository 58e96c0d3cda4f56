// A text or plus button that opens its own one-line text dialog and hands the committed text on.
import { Pressable, StyleSheet, Text } from 'react-native';

import { mobileTokens, NativeSymbol, useTextEditDialog, useThemedStyles } from '@ui';
import { fontWeight } from '@ui-tokens';

/**
 * The least height of the button in every form, and the least width of the plus form, whose 18
 * point symbol would be a small target by itself.
 */
const MIN_TARGET = 44;

export type ProfileEditDialogProps = {
  value: string;
  /** The dialog's title. */
  label: string;
  /** The button's accessibility label. */
  editLabel: string;
  /**
   * Without it a text of any length is committed; with it, saving a longer text commits nothing
   * and leaves the dialog open.
   */
  maxLength?: number;
  /**
   * Sets the size of the drawn value; it has no effect when `icon` is set, which is checked first.
   */
  large?: boolean;
  /** Shows a plus symbol in place of the value. */
  icon?: boolean;
  /**
   * Receives the trimmed text, which is empty when only spaces were typed, so a caller that needs
   * a value must check for it.
   */
  onCommit: (text: string) => void;
};

export function ProfileEditDialog({ value, label, editLabel, maxLength, large = false, icon = false, onCommit }: ProfileEditDialogProps) {
  const styles = useThemedStyles(createStyles);
  // `ask` opens the dialog with the current value as its starting text, and `dialog` is the
  // element that shows it. It has to stay in the tree beside the button, or a press would have
  // nothing to open.
  const { ask, dialog } = useTextEditDialog(label, maxLength);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={editLabel}
        onPress={() => ask(value, onCommit)}
        style={[styles.button, icon ? styles.iconButton : large ? styles.largeButton : styles.smallButton]}
      >
        {icon ? (
          <NativeSymbol ios="plus" android="add" size={18} color={mobileTokens().mutedForeground} />
        ) : (
          <Text style={large ? styles.large : styles.small}>{value}</Text>
        )}
      </Pressable>
      {dialog}
    </>
  );
}

function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    button: { minHeight: MIN_TARGET, maxWidth: '100%' },
    iconButton: { minWidth: MIN_TARGET, alignItems: 'flex-end', justifyContent: 'center' },
    largeButton: { justifyContent: 'flex-end', alignItems: 'center' },
    smallButton: { justifyContent: 'flex-start', alignItems: 'center' },
    large: { fontSize: 22, fontWeight: fontWeight.semibold, lineHeight: 26, color: tokens.foreground, textAlign: 'center' },
    small: { fontSize: 14, lineHeight: 18, color: tokens.mutedForeground, textAlign: 'center' },
  });
}
