// The editor of a connection's custom request headers: one group per row with its name and
// masked value, and "Add header" last. Whether the rows hold is the form logic's call.
import { Text, TextInput, View } from 'react-native';

import type { ModelHeaderRow } from '@contract';
import { useI18n } from '@i18n';
import { mobileTokens, native, NativeSymbol, SettingsRow, useThemedStyles } from '@ui';

import { SecretField } from './SecretField';
import { createModelsStyles } from './modelsStyles';

/**
 * Draws the rows it is given and keeps no copy of them. Typing, removing and adding each build a
 * new array and hand it to onChange, and the change shows only once the parent passes that array
 * back as rows. A row is known by its position alone, so two rows with the same name stay
 * separate. Names and values are limited in length here but not otherwise checked.
 */
export const MAX_HEADER_ROWS = 8;
const HEADER_NAME_MAX_LENGTH = 256;
const HEADER_VALUE_MAX_LENGTH = 1024;
/**
 * Shown as a placeholder, so the row's value stays empty until the user types. The number of dots
 * is fixed and tells nothing about the length of a saved value.
 */
const SAVED_VALUE_PLACEHOLDER = '••••••••';

export type HeaderRowsEditorProps = {
  rows: readonly ModelHeaderRow[];
  onChange: (rows: ModelHeaderRow[]) => void;
  disabled: boolean;
  /**
   * Asked for each row on every render. If it is left out or returns false, the value field shows
   * 'Header value' instead of the dots.
   */
  savedValuePlaceholder?: (row: ModelHeaderRow) => boolean;
};

export function HeaderRowsEditor({ rows, onChange, disabled, savedValuePlaceholder }: HeaderRowsEditorProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createModelsStyles);
  // Copies only the row at index and leaves the others as the same objects: with two rows, edit(1,
  // 'value', 'x') returns a new array holding the old row 0 and a new row 1 with its name kept.
  const edit = (index: number, field: keyof ModelHeaderRow, text: string) =>
    onChange(rows.map((row, at) => (at === index ? { ...row, [field]: text } : row)));
  // Only adding is blocked by the limit: 7 rows allow one more, 8 do not, and those 8 can still be
  // edited or removed.
  const addInactive = disabled || rows.length >= MAX_HEADER_ROWS;
  // The 'Headers' title sits inside the first group, so an empty list shows just the add row.
  return (
    <View style={styles.keySection}>
      {rows.map((row, index) => (
        <View key={index} style={styles.headerGroup}>
          {index === 0 ? <Text style={styles.sectionTitle}>{t('Headers')}</Text> : null}
          <View style={[styles.card, styles.headerCard]}>
            <TextInput
              value={row.name}
              onChangeText={(text) => edit(index, 'name', text)}
              placeholder={t('Header name')}
              accessibilityLabel={t('Header name')}
              maxLength={HEADER_NAME_MAX_LENGTH}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              editable={!disabled}
              placeholderTextColor={native.tertiaryLabel}
              style={[styles.keyInput, styles.nestedInput]}
            />
            <SecretField
              value={row.value}
              onChangeText={(text) => edit(index, 'value', text)}
              placeholder={savedValuePlaceholder?.(row) ? SAVED_VALUE_PLACEHOLDER : t('Header value')}
              accessibilityLabel={t('Header value')}
              maxLength={HEADER_VALUE_MAX_LENGTH}
              editable={!disabled}
              style={[styles.keyInput, styles.nestedInput]}
            />
            <SettingsRow
              title={t('Remove header')}
              destructive
              dimmed={disabled}
              disabled={disabled}
              onPress={() => onChange(rows.filter((_row, at) => at !== index))}
              accessibilityRole="button"
              accessibilityLabel={t('Remove header')}
              aria-disabled={disabled}
            />
          </View>
        </View>
      ))}
      <View style={styles.card}>
        <SettingsRow
          title={t('Add header')}
          tinted
          dimmed={addInactive}
          disabled={addInactive}
          leading={<NativeSymbol ios="plus" android="add" size={16} color={mobileTokens().link} />}
          onPress={() => onChange([...rows, { name: '', value: '' }])}
          accessibilityRole="button"
          accessibilityLabel={t('Add header')}
          aria-disabled={addInactive}
        />
      </View>
    </View>
  );
}
