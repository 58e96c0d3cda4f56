// A modal that asks for one line of text: the screen places `dialog` in its tree and opens it
// with `ask`. It saves nothing itself; the caller decides what a committed (maybe empty) text means.
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '@i18n';
import { fontWeight } from '@ui-tokens';

import { AppModal } from './AppModal';
import { mobileTokens } from '../theme/appearance';
import { NativeActionButton } from '../controls/NativeActionButton';
import { useThemedStyles } from '../theme/useAppearance';

const CARD_MAX_WIDTH = 420;
const WINDOW_MARGIN = 24;

type TextRequest = { text: string; commit: (text: string) => void };

export type TextEditDialog = {
  /** Opens the dialog on the starting text; a second call while it is open replaces the request. */
  ask: (start: string, commit: (text: string) => void) => void;
  /** The dialog's element; null while closed. */
  dialog: ReactElement | null;
};

/** Whether a text may be committed under the limit (none means any length). */
export function fitsTextLimit(text: string, maxLength?: number): boolean {
  return maxLength === undefined || text.length <= maxLength;
}

export function useTextEditDialog(title: string, maxLength?: number): TextEditDialog {
  const [request, setRequest] = useState<TextRequest | null>(null);
  const ask = useCallback((start: string, commit: (text: string) => void) => setRequest({ text: start, commit }), []);
  const close = useCallback(() => setRequest(null), []);
  const dialog = request ? (
    <TextEditModal
      title={title}
      maxLength={maxLength}
      text={request.text}
      onChangeText={(text) => setRequest((current) => (current ? { ...current, text } : current))}
      onCommit={() => {
        if (!fitsTextLimit(request.text, maxLength)) return;
        setRequest(null);
        request.commit(request.text.trim());
      }}
      onCancel={close}
    />
  ) : null;
  return { ask, dialog };
}

type TextEditModalProps = {
  title: string;
  maxLength: number | undefined;
  text: string;
  onChangeText: (text: string) => void;
  onCommit: () => void;
  onCancel: () => void;
};

function TextEditModal({ title, maxLength, text, onChangeText, onCommit, onCancel }: TextEditModalProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(dialogStyles);
  return (
    <AppModal label={title} transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={styles.card} testID="text-edit-dialog">
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <TextInput
            accessibilityLabel={title}
            autoFocus
            value={text}
            maxLength={maxLength}
            onChangeText={onChangeText}
            onSubmitEditing={onCommit}
            returnKeyType="done"
            style={styles.field}
          />
          <NativeActionButton label={t('Save')} onPress={onCommit} />
          <NativeActionButton label={t('Cancel')} prominence="plain" style={styles.cancel} onPress={onCancel} />
        </View>
      </View>
    </AppModal>
  );
}

function dialogStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: WINDOW_MARGIN, backgroundColor: tokens.overlay },
    card: { width: '100%', maxWidth: CARD_MAX_WIDTH, borderRadius: 24, padding: 20, gap: 12, backgroundColor: tokens.dialog },
    cancel: { alignSelf: 'center' },
    title: { fontSize: 18, fontWeight: fontWeight.semibold, color: tokens.foreground },
    field: {
      minHeight: 44,
      borderRadius: 12,
      paddingHorizontal: 12,
      fontSize: 16,
      color: tokens.foreground,
      backgroundColor: tokens.muted,
    },
  });
}
