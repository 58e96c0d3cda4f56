// The sheet in which the user types the login a bot asked for: one value per field the bot
// named, masked unless the label names an identifier, and whether the vault keeps the login.
// Every value is emptied as a save starts and when the sheet closes; nothing of it is written
// to the device.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { LoginSecretValue, loginCardFields, type LoginFieldInput } from '@contract';
import { FormError, FormGroup, FormSwitchRow, LoginFieldsEditor, SecretSheetFrame, useSecretSheetClose, type EditableLoginField } from '@features/vault';
import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

export type SecretAskSheetProps = {
  readonly title: string;
  readonly destination: string;
  readonly replacedSite?: string;
  /**
   * When absent, the sheet uses the default pair of username and password.
   */
  readonly loginFields?: readonly string[];
  /** The ask can still be answered from its card; the sheet closes itself once it cannot. */
  readonly pending: boolean;
  readonly onClose: () => void;
  /**
   * Must reject when the answer did not go through: any resolved value closes the sheet.
   */
  readonly onSave: (fields: LoginFieldInput[], keep: boolean) => Promise<unknown>;
};

/**
 * The position serves as a stable id, because labels alone need not be distinct.
 */
function startingEntries(labels: readonly string[] | undefined): EditableLoginField[] {
  return loginCardFields(labels).map((field, id) => ({ id, ...field }));
}

/**
 * Clears the values but keeps ids, labels and masking, so the same fields stay in place for
 * another try.
 */
function emptied(entries: readonly EditableLoginField[]): EditableLoginField[] {
  return entries.map((entry) => ({ ...entry, value: '' }));
}

export function SecretAskSheet({ title, destination, replacedSite, loginFields, pending, onClose, onSave }: SecretAskSheetProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  // Read from loginFields on the first render only; labels changed later do not rebuild the
  // entries, so a new set of fields needs a newly mounted sheet.
  const [entries, setEntries] = useState<readonly EditableLoginField[]>(() => startingEntries(loginFields));
  const [keep, setKeep] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors busy in a ref because state changes are seen only after a render, and a second submit
  // could arrive before that.
  const busyRef = useRef(false);
  const inputs = useRef<(TextInput | null)[]>([]);
  const { close, closing, endEditing } = useSecretSheetClose(inputs, () => setEntries(emptied), onClose);
  // Drops the editor's id, leaving the shape that is both validated and sent.
  const fields = entries.map(({ label, value, hidden }) => ({ label, value, hidden }));
  // Validity is worked out anew on each render; "Email" beside "email", for example, is refused.
  const valid = LoginSecretValue.safeParse({ fields }).success;
  const labels = loginFields ?? [t('Username'), t('Password')];
  const editable = !busy && !closing;

  // Covers an ask settled elsewhere while the sheet is open: closing also empties what was typed.
  useEffect(() => {
    if (!pending) close();
  }, [pending, close]);

  const save = async () => {
    // The keyboard's submit reaches this without passing the Save button, so validity is tested
    // again.
    if (busyRef.current || !valid) return;
    // Emptying the state does not touch the values being sent, since fields belongs to the render
    // in which this function was created.
    setEntries(emptied);
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await onSave(fields, keep);
      close();
    } catch {
      // The caught error is dropped on purpose of display: the sheet shows the general line and
      // stays open with empty fields.
      setError(t('Could not send answer'));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The save button reads Continue once keeping is switched off, as nothing is then saved to the
  // vault. Cancel stays wired to close during a save, which does not stop the call in flight.
  return (
    <SecretSheetFrame
      label={title}
      saveLabel={keep ? t('Save') : t('Continue')}
      canSave={valid}
      saving={busy}
      onCancel={close}
      onSave={() => void save()}
    >
      <View style={styles.heading}>
        <Text accessibilityRole="header" numberOfLines={2} style={[typeScale.cardTitle, styles.title, { color: tokens.foreground }]}>
          {title}
        </Text>
        <Text style={[typeScale.caption, { color: tokens.mutedForeground }]}>{destination}</Text>
        {replacedSite ? <Text style={[typeScale.caption, { color: tokens.mutedForeground }]}>{t('Replaces the login saved for {site}', { site: replacedSite })}</Text> : null}
      </View>
      <LoginFieldsEditor
        fields={entries}
        onChange={(update) => setEntries((current) => update(current))}
        labels={labels}
        editable={editable}
        inputs={inputs}
        onEndEditing={endEditing}
        onSubmit={() => void save()}
        focusFirst
      />
      <FormGroup>
        <FormSwitchRow label={t('Save to Vault')} value={keep} onChange={setKeep} disabled={!editable} />
      </FormGroup>
      <FormError text={error} />
    </SecretSheetFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 4 },
  title: { fontSize: 22, lineHeight: 28 },
});
