// The dialog that confirms the deletion of the account: the warning, the proof of identity the
// account needs (its password, a fresh single sign-on or an e-mailed code) and the destructive
// "Delete".
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '@i18n';
import { AppModal, mobileTokens, NativeActionButton, useThemedStyles, useWindowMetrics } from '@ui';
import { fontWeight } from '@ui-tokens';

/**
 * The cap for wide windows: the card takes the smaller of this and the window width less a margin
 * on each side. A 360 wide window gives 360 - 48 = 312, a 1024 wide one gives 480.
 */
const DIALOG_MAX_WIDTH = 480;
/**
 * Used both in the card's width and as the padding around it, so the two agree when this value
 * changes.
 */
const DIALOG_MARGIN = 24;

/**
 * The caller holds all the state but the field's focus. The show flags are read independently, so
 * any mix of them renders, and the dialog decides nothing about which proof the account needs.
 */
export type AccountDeletionDialogProps = {
  /** The field asks for the password; else, once a code was sent, for the deletion code. */
  hasPassword: boolean;
  /**
   * The field mounts when this turns true and takes the focus at once, so a field that appears
   * only after a code was sent is ready for typing.
   */
  showField: boolean;
  showSignInAgain: boolean;
  showSendCode: boolean;
  /**
   * The field is controlled: text typed into it stays only if the caller takes it from onChange
   * and hands it back here.
   */
  input: string;
  /**
   * Null and an empty string both leave the alert line out.
   */
  error: string | null;
  /**
   * Locks the field, "Cancel" and the two proof buttons, and shows "Delete" as busy. It does not
   * set the disabled prop of "Delete", which comes from deleteDisabled alone.
   */
  pending: boolean;
  /**
   * The dialog never checks the input itself, so the caller has to work out here whether the proof
   * is complete.
   */
  deleteDisabled: boolean;
  onChange: (text: string) => void;
  onDelete: () => void;
  onSignInAgain: () => void;
  onSendCode: () => void;
  /**
   * Reached in three ways: "Cancel", a press beside the card, and the modal's own close request,
   * such as Android's back button.
   */
  onClose: () => void;
};

/**
 * The modal is visible for as long as this component is mounted, so the caller opens and closes it
 * by rendering it or not.
 */
export function AccountDeletionDialog(props: AccountDeletionDialogProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createDialogStyles);
  const { width } = useWindowMetrics();
  const { hasPassword, showField, showSignInAgain, showSendCode, input, error, pending, deleteDisabled } = props;
  // One text serves as the caption, the placeholder and the screen reader's label. The same
  // hasPassword flag also switches masking and autofill, so the label and the kind of input stay
  // in step.
  const fieldLabel = hasPassword ? t('Current password') : t('Deletion code');
  const [focused, setFocused] = useState(false);

  // The order of the layers matters: the full-size Pressable comes first and lies beneath the
  // card. The keyboard avoider covers it but is "box-none", so a touch beside the card falls
  // through and closes the dialog. With "handled", a tap on a button works while the keyboard is
  // open instead of only dismissing it.
  return (
    <AppModal label={t('Delete your account?')} transparent visible animationType="fade" onRequestClose={props.onClose}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('Cancel')}
          onPress={props.onClose}
        />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.avoider} pointerEvents="box-none">
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.scroller}
            style={[styles.card, { width: Math.min(width - DIALOG_MARGIN * 2, DIALOG_MAX_WIDTH) }]}
          >
            <View accessibilityViewIsModal style={styles.content}>
              <Text accessibilityRole="header" style={styles.title}>
                {t('Delete your account?')}
              </Text>
              <Text style={styles.body}>
                {t('This permanently deletes your account, bots, conversations, memories, files, and saved connections. This cannot be undone.')}
              </Text>
              {showSignInAgain ? (
                <NativeActionButton label={t('Sign in again')} prominence="secondary" disabled={pending} onPress={props.onSignInAgain} />
              ) : null}
              {showSendCode ? (
                <NativeActionButton label={t('Send deletion code')} prominence="secondary" disabled={pending} onPress={props.onSendCode} />
              ) : null}
              {showField ? (
                <View style={[styles.field, focused && styles.fieldFocused]}>
                  <Text style={styles.fieldLabel}>{fieldLabel}</Text>
                  <TextInput
                    accessibilityLabel={fieldLabel}
                    placeholder={fieldLabel}
                    placeholderTextColor={styles.placeholder.color}
                    autoFocus
                    autoCapitalize="none"
                    autoCorrect={false}
                    editable={!pending}
                    secureTextEntry={hasPassword}
                    autoComplete={hasPassword ? 'current-password' : 'one-time-code'}
                    textContentType={hasPassword ? 'password' : 'oneTimeCode'}
                    value={input}
                    onChangeText={props.onChange}
                    onFocus={() => setFocused(true)}
                    onBlur={() => setFocused(false)}
                    style={styles.fieldText}
                  />
                </View>
              ) : null}
              {error ? (
                <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
                  {error}
                </Text>
              ) : null}
              <View style={styles.actions}>
                <NativeActionButton label={t('Cancel')} prominence="plain" disabled={pending} onPress={props.onClose} style={styles.cancel} />
                <NativeActionButton
                  label={t('Delete')}
                  prominence="destructive"
                  fill={false}
                  disabled={deleteDisabled}
                  busy={pending}
                  onPress={props.onDelete}
                />
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </AppModal>
  );
}

/**
 * Reads the tokens when the styles are built, not when the module loads. The placeholder entry
 * styles no element: only its colour is read, because placeholderTextColor takes a colour and not
 * a style.
 */
function createDialogStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    layer: { flex: 1, backgroundColor: tokens.overlay },
    avoider: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: DIALOG_MARGIN },
    card: { flexGrow: 0, maxWidth: DIALOG_MAX_WIDTH, borderRadius: 20, backgroundColor: tokens.background },
    scroller: { padding: 24 },
    content: { gap: 16 },
    title: { fontSize: 20, lineHeight: 26, fontWeight: fontWeight.semibold, color: tokens.foreground },
    body: { fontSize: 15, lineHeight: 21, color: tokens.mutedForeground },
    field: { borderWidth: 1, borderColor: tokens.input, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, minHeight: 44 },
    fieldLabel: { fontSize: 12, color: tokens.mutedForeground },
    fieldFocused: { borderColor: tokens.ring },
    // The field's own border shows its focus; the browser's outline around the text would draw a second ring.
    fieldText: { fontSize: 16, color: tokens.foreground, padding: 0, ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null) },
    placeholder: { color: tokens.faintForeground },
    error: { fontSize: 14, color: tokens.destructive },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
    // "Cancel" takes the box of the unfilled "Delete" beside it, so that the two stand in line.
    cancel: { minHeight: 44, paddingHorizontal: 16 },
  });
}
