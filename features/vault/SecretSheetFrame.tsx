// The page sheet around a form of secrets: "Cancel" and the save button in its header, the form
// below, scrolling with the keyboard. The system back action cancels.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@i18n';
import { AppModal, NativeActionButton, useMobileTokens } from '@ui';

export type SecretSheetFrameProps = {
  /** The sheet's title, which screen readers call it by. */
  readonly label: string;
  readonly saveLabel: string;
  /**
   * Also decides the look of the save button: primary when true, plain when false.
   */
  readonly canSave: boolean;
  readonly saving: boolean;
  readonly cancelDisabled?: boolean;
  /**
   * Called by the Cancel button and by the modal's close request; cancelDisabled governs the
   * button alone.
   */
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly children: ReactNode;
};

/**
 * The frame holds no state and is visible for as long as it is mounted, so the owner closes it by
 * no longer rendering it. Taps are "handled" in the scroll view so that a button in the form
 * reacts to the first tap while the keyboard is up, instead of that tap only closing the keyboard.
 */
export function SecretSheetFrame({ label, saveLabel, canSave, saving, cancelDisabled = false, onCancel, onSave, children }: SecretSheetFrameProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  return (
    <AppModal label={label} visible animationType="slide" presentationStyle="pageSheet" onRequestClose={onCancel}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={[styles.sheet, { backgroundColor: tokens.background }]}>
        <View style={styles.header}>
          <NativeActionButton label={t('Cancel')} prominence="plain" fill={false} disabled={cancelDisabled} onPress={onCancel} />
          <NativeActionButton label={saveLabel} prominence={canSave ? 'primary' : 'plain'} fill={false} size="compact" style={styles.save} disabled={!canSave} busy={saving} onPress={onSave} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The form grows to 640 at most and is centred, so in a sheet 800 wide 80 stay free on either
 * side.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  save: { paddingHorizontal: 14 },
  body: { padding: 16, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
});
