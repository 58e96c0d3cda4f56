// The building blocks of the sign-in forms: a labelled text field, the password field with its
// eye button, the error line and a row of text with a link.
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { MAX_PASSWORD_LENGTH, PASSWORD_RULES } from '@domain';
import { useI18n } from '@i18n';
import { mobileTokens, native, NativeActionButton, NativeSymbol, useMobileTokens, useThemedStyles } from '@ui';
import { typeScale } from '@ui-tokens';

export type AuthFieldProps = Omit<TextInputProps, 'style' | 'placeholder' | 'accessibilityLabel' | 'editable'> & {
  label: string;
  disabled: boolean;
  /** Room kept free at the field's end for a button drawn over it. */
  trailingRoom?: number;
};

/** A single-line field whose label is its placeholder and its accessibility label. */
export function AuthField({ label, disabled, trailingRoom, ...input }: AuthFieldProps) {
  const styles = useThemedStyles(fieldStyles);
  return (
    <TextInput
      placeholderTextColor={native.tertiaryLabel}
      autoCorrect={false}
      {...input}
      placeholder={label}
      accessibilityLabel={label}
      editable={!disabled}
      style={[styles.field, trailingRoom !== undefined && { paddingRight: trailingRoom }, disabled && styles.disabled]}
    />
  );
}

export type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** A new password gets the new-password autofill and the password rules. */
  newPassword: boolean;
  visible: boolean;
  onToggleVisible: () => void;
  disabled: boolean;
};

const EYE_SIZE = 20;
const EYE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The password field; its eye button stays usable while the form is busy. */
export function PasswordField({ value, onChangeText, onSubmit, newPassword, visible, onToggleVisible, disabled }: PasswordFieldProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const styles = useThemedStyles(fieldStyles);
  return (
    <View style={styles.passwordRow}>
      <AuthField
        label={t('Password')}
        disabled={disabled}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="go"
        secureTextEntry={!visible}
        autoCapitalize="none"
        maxLength={MAX_PASSWORD_LENGTH}
        autoComplete={newPassword ? 'new-password' : 'current-password'}
        textContentType={newPassword ? 'newPassword' : 'password'}
        passwordRules={newPassword ? PASSWORD_RULES : undefined}
        trailingRoom={EYE_WIDTH}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={visible ? t('Hide password') : t('Show password')}
        onPress={onToggleVisible}
        hitSlop={EYE_SLOP}
        style={styles.eye}
      >
        <NativeSymbol
          ios={visible ? 'eye.slash' : 'eye'}
          android={visible ? 'eye-off-outline' : 'eye-outline'}
          size={EYE_SIZE}
          color={tokens.mutedForeground}
        />
      </Pressable>
    </View>
  );
}

/** The form's error, read out as an alert when it appears. */
export function ErrorLine({ text }: { text: string | null }) {
  const styles = useThemedStyles(fieldStyles);
  if (text === null) return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

/** What a disabled submitting button waits for, under it; nothing while it can be pressed. */
export function WaitHint({ text }: { text: string | null }) {
  const styles = useThemedStyles(fieldStyles);
  if (text === null) return null;
  return (
    <Text testID="sign-in-wait-hint" style={styles.hint}>
      {text}
    </Text>
  );
}

/** A line of text with a link after it (or the link alone), centred. */
export function LinkRow({ text, link, onPress, disabled }: { text?: string; link: string; onPress: () => void; disabled: boolean }) {
  const styles = useThemedStyles(fieldStyles);
  return (
    <View style={styles.linkRow}>
      {text !== undefined ? <Text style={styles.linkText}>{text}</Text> : null}
      <NativeActionButton label={link} variant="text" onPress={onPress} disabled={disabled} />
    </View>
  );
}

const FIELD_HEIGHT = 48;
const EYE_WIDTH = 44;

function fieldStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    field: {
      ...typeScale.body,
      minHeight: FIELD_HEIGHT,
      paddingHorizontal: 14,
      paddingVertical: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: tokens.input,
      color: tokens.foreground,
      backgroundColor: tokens.card,
      flexGrow: 1,
      flexShrink: 1,
    },
    disabled: { opacity: 0.6 },
    passwordRow: { flexDirection: 'row', alignItems: 'center' },
    eye: {
      position: 'absolute',
      right: 0,
      top: 0,
      bottom: 0,
      width: EYE_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    error: { ...typeScale.caption, color: tokens.destructive },
    hint: { ...typeScale.caption, color: tokens.mutedForeground, textAlign: 'center' },
    linkRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: 6 },
    linkText: { ...typeScale.secondary, color: tokens.mutedForeground },
  });
}
