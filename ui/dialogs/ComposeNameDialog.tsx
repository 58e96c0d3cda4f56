/*
 * Draws the account-name dialog with the native Material views, and draws nothing until
 * `materialViews.use` hands them over. The draft goes in as the field's starting value, and edits
 * leave through `onChange`. The confirm button and the keyboard's done key share one `save`, which
 * puts the text the native side passes through `isSubmitBlocked` before `onSave` sees it.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@i18n';

import { withAlpha } from '../theme/colors';
import { materialViews } from '../native/materialViews';
import { NAME_MAX_LENGTH, type NameDialogProps } from './nameDialogTypes';
import { isSubmitBlocked } from './TextFieldDialog';
import { useMobileTokens, useResolvedAppearance } from '../theme/useAppearance';

/**
 * The highlight is made from the same colour as the text, so at full strength selected text would
 * vanish into it.
 */
const SELECTION_BACKGROUND_ALPHA = 0.2;

/** The platform's Material alert dialog for the account's name; it takes no room in the screen's layout. */
export function ComposeNameDialog({ draft, error, saving, onChange, onSave, onClose }: NameDialogProps) {
  const { t } = useI18n();
  const appearance = useResolvedAppearance();
  const tokens = useMobileTokens();
  const views = materialViews.use(true);
  // Stays below the hooks: they must run in the same order on the render without views and on the
  // one with them.
  if (!views) return null;
  const hasError = error !== undefined && error !== null && error !== '';
  // Judges the text handed over by the native field, not `draft`. The check is repeated here
  // because `confirmEnabled` governs the button, while the keyboard's done key arrives by its own
  // callback.
  const save = (text: string) => {
    if (!isSubmitBlocked(text, saving)) onSave(text);
  };
  return (
    <View style={styles.outOfFlow} pointerEvents="box-none">
      <views.Host colorScheme={appearance} seedColor={tokens.primary} useViewportSizeMeasurement style={styles.outOfFlow}>
        <views.TextFieldDialog
          title={t('Edit name')}
          titleColor={tokens.foreground}
          containerColor={tokens.card}
          label={t('Name')}
          initialValue={draft}
          maxLength={NAME_MAX_LENGTH}
          selectAllOnOpen
          capitalizeWords
          fieldEnabled={!saving}
          error={hasError ? error : undefined}
          fieldColors={{
            text: tokens.foreground,
            cursor: hasError ? tokens.destructive : tokens.foreground,
            focusedOutline: tokens.foreground,
            focusedLabel: tokens.foreground,
            unfocusedOutline: tokens.mutedForeground,
            unfocusedLabel: tokens.mutedForeground,
            error: tokens.destructive,
            selectionHandle: tokens.foreground,
            selectionBackground: withAlpha(tokens.foreground, SELECTION_BACKGROUND_ALPHA),
          }}
          confirmLabel={t('Save')}
          confirmEnabled={!isSubmitBlocked(draft, saving)}
          dismissLabel={t('Cancel')}
          dismissEnabled={!saving}
          buttonColor={tokens.foreground}
          disabledButtonColor={tokens.mutedForeground}
          onChangeText={onChange}
          onConfirm={save}
          onKeyboardDone={save}
          onDismissButton={() => {
            // The button does nothing during a save, but `onDismissRequest` below goes straight to
            // `onClose`, so the platform's own dismissal still closes the dialog then.
            if (!saving) onClose();
          }}
          onDismissRequest={onClose}
        />
      </views.Host>
    </View>
  );
}

const styles = StyleSheet.create({
  outOfFlow: { position: 'absolute', width: 0, height: 0 },
});
