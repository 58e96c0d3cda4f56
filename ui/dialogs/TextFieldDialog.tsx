/*
 * Draws a modal dialog around one controlled text field, with Cancel, an optional extra action and
 * a submit button. It holds no text of its own: what is typed leaves through `onChange`, comes
 * back as `value`, and that value is what submit sends. `isSubmitBlocked` is the shared rule
 * behind the disabled button and the submit handler, and it is exported so that another form of
 * the dialog can apply the same one. Colours come from the current theme through `dialogStyles`,
 * which the dialog and its buttons both use.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useI18n } from '@i18n';
import { fontWeight } from '@ui-tokens';

import { AppModal } from './AppModal';
import { mobileTokens } from '../theme/appearance';
import { useThemedStyles } from '../theme/useAppearance';
import { useWindowMetrics } from '../layout/windowMetrics';

export const DIALOG_DISABLED_OPACITY = 0.38;
const DIALOG_MAX_WIDTH = 560;
/**
 * Serves as the layer's padding and, taken twice, in the dialog's width, so the two agree. A
 * window 390 wide gives 390 - 48 = 342; from 608 on, the maximum of 560 applies.
 */
const DIALOG_WINDOW_MARGIN = 24;

/** Extra settings of the dialog's text field; the text, its handlers and the style stay the dialog's own. */
export type TextFieldDialogInput = Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText' | 'onSubmitEditing' | 'style'>;

export type TextFieldDialogProps = {
  title: string;
  label: string;
  submitLabel: string;
  value: string;
  /**
   * Undefined, null and the empty string all mean no error.
   */
  error?: string | null;
  /**
   * Locks the field and the buttons, but not the backdrop or the system's close request.
   */
  saving: boolean;
  input?: TextFieldDialogInput;
  extraAction?: { label: string; onPress: () => void };
  onChange: (text: string) => void;
  /**
   * Receives the value as it stands, with any white space around it; trimming is left to the
   * caller.
   */
  onSubmit: (text: string) => void;
  /**
   * Can be called while `saving` is true, so the caller must cope with a dialog closed in the
   * middle of a save.
   */
  onClose: () => void;
};

/** Whether the dialog's submit is blocked: while saving, or while the text is nothing but white space. */
export function isSubmitBlocked(value: string, saving: boolean): boolean {
  // Trimming serves the test alone: '   ' becomes '' and is blocked, while ' Ada ' passes and
  // keeps its spaces.
  return saving || value.trim() === '';
}

type DialogButtonProps = { label: string; disabled: boolean; onPress: () => void };

/**
 * The disabled flag goes to the press handling, to accessibility and to the text's opacity
 * together, so a button that looks disabled also cannot be pressed.
 */
function DialogButton({ label, disabled, onPress }: DialogButtonProps) {
  const styles = useThemedStyles(dialogStyles);
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.buttonText, disabled && styles.disabledText]}>{label}</Text>
    </Pressable>
  );
}

/** A modal dialog with one labelled text field; the caller owns the text, the error and the saving flag. */
export function TextFieldDialog({
  title,
  label,
  submitLabel,
  value,
  error,
  saving,
  input,
  extraAction,
  onChange,
  onSubmit,
  onClose,
}: TextFieldDialogProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(dialogStyles);
  const { width } = useWindowMetrics();
  const blocked = isSubmitBlocked(value, saving);
  // Decides both the red border and the alert text, so an empty string cannot leave a coloured
  // border with no message.
  const hasError = error !== undefined && error !== null && error !== '';
  const submit = () => {
    // Checked again although the button is disabled when blocked: the keyboard's done key calls
    // this function directly.
    if (!isSubmitBlocked(value, saving)) onSubmit(value);
  };
  // Only the typed settings reach the field; anything else an untyped caller passes is dropped below.
  const { value: _value, defaultValue: _default, onChangeText: _change, onSubmitEditing: _submit, style: _style, ...settings } =
    (input ?? {}) as TextInputProps;

  // In the field below, `settings` is spread after the defaults and before the dialog's own props.
  // A caller can therefore change `autoFocus`, `returnKeyType` or even `editable`, but not the
  // text, its handlers or the style.
  return (
    <AppModal label={title} transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          testID="dialog-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View accessibilityViewIsModal style={[styles.dialog, { width: Math.min(width - DIALOG_WINDOW_MARGIN * 2, DIALOG_MAX_WIDTH) }]}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <View style={[styles.field, hasError && styles.fieldError]}>
            <Text style={styles.fieldLabel}>{label}</Text>
            <TextInput
              accessibilityLabel={label}
              autoFocus
              editable={!saving}
              returnKeyType="done"
              {...settings}
              value={value}
              onChangeText={onChange}
              onSubmitEditing={submit}
              style={styles.fieldText}
            />
          </View>
          {hasError ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <DialogButton label={t('Cancel')} disabled={saving} onPress={onClose} />
            {extraAction ? <DialogButton label={extraAction.label} disabled={saving} onPress={extraAction.onPress} /> : null}
            <DialogButton label={submitLabel} disabled={blocked} onPress={submit} />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * A function and not a constant, because the tokens depend on the appearance in force when it
 * runs. `fieldError` holds just a border colour and works by coming after `field` in the style
 * array.
 */
function dialogStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: DIALOG_WINDOW_MARGIN, backgroundColor: tokens.overlay },
    dialog: { maxWidth: DIALOG_MAX_WIDTH, borderRadius: 28, padding: 24, gap: 16, backgroundColor: tokens.dialog },
    title: { fontSize: 24, lineHeight: 32, color: tokens.foreground },
    field: { borderWidth: 1, borderColor: tokens.input, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6, minHeight: 40 },
    fieldError: { borderColor: tokens.destructive },
    fieldLabel: { fontSize: 12, color: tokens.mutedForeground },
    fieldText: { fontSize: 16, color: tokens.foreground, padding: 0 },
    error: { fontSize: 14, color: tokens.destructive },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
    button: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
    buttonText: { fontSize: 14, fontWeight: fontWeight.semibold, color: tokens.primary },
    disabledText: { opacity: DIALOG_DISABLED_OPACITY },
  });
}
