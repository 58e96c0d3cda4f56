// The name field, problem text and create button that the organization and space creation
// screens share.
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '@i18n';
import { mobileTokens, NativeActionButton, SettingsColumn, SettingsGroup, SettingsInputRow, useThemedStyles } from '@ui';

import { CREATION_NAME_MAX_LENGTH, creationName } from './creationName';

/**
 * The parent owns the state: name is the text as typed, creating locks the form, and a null
 * problem shows no alert.
 */
export type CreationFieldsProps = {
  label?: string;
  placeholder: string;
  name: string;
  onChangeName: (name: string) => void;
  creating: boolean;
  problem: string | null;
  createLabel: string;
  onCreate: () => void;
};

/**
 * Both the keyboard's done key and the button call onCreate, but only the button is held back for
 * an empty name. onCreate must therefore check the name and a running request itself, as both
 * callers do. A name that creationName reduces to nothing keeps the button disabled although the
 * field holds text.
 */
export function CreationFields({ label, placeholder, name, onChangeName, creating, problem, createLabel, onCreate }: CreationFieldsProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  return (
    <>
      <SettingsGroup label={label}>
        <SettingsInputRow
          accessibilityLabel={t('Name')}
          placeholder={placeholder}
          value={name}
          onChangeText={onChangeName}
          maxLength={CREATION_NAME_MAX_LENGTH}
          autoFocus
          editable={!creating}
          returnKeyType="done"
          onSubmitEditing={onCreate}
        />
      </SettingsGroup>
      <SettingsColumn>
        {problem !== null ? (
          <Text accessibilityRole="alert" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
        <NativeActionButton
          label={creating ? t('Creating…') : createLabel}
          prominence="primary"
          disabled={creationName(name) === '' || creating}
          onPress={onCreate}
        />
      </SettingsColumn>
    </>
  );
}

/**
 * Reads the colour when the styles are built, not when the module loads, so a rebuild picks up the
 * current theme.
 */
function createStyles() {
  return StyleSheet.create({
    problem: { fontSize: 15, color: mobileTokens().destructive },
  });
}
