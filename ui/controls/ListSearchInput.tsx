// The search field above a long list.
import { StyleSheet, TextInput } from 'react-native';

import { useI18n } from '@i18n';

import { native } from '../theme/nativeColors';
import { useThemedStyles } from '../theme/useAppearance';

const FIELD_RADIUS = 10;
const FIELD_FONT_SIZE = 17;
const FIELD_GAP_BELOW = 16;
const FIELD_PADDING_HORIZONTAL = 12;
/**
 * The field has no fixed height: this padding and the text line make it up, so larger system text
 * makes it taller.
 */
const FIELD_PADDING_VERTICAL = 9;

/** `placeholder`, also the field's accessibility label, is "Search" when not given. */
export type ListSearchInputProps = { query: string; setQuery: (query: string) => void; placeholder?: string };

/**
 * The caller owns the text: each edit goes straight to setQuery, and the field shows whatever
 * query comes back.
 */
export function ListSearchInput({ query, setQuery, placeholder }: ListSearchInputProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createListSearchInputStyles);
  // One text serves both uses, so the field keeps its name for screen readers after typing hides
  // the placeholder.
  const label = placeholder ?? t('Search');
  return (
    <TextInput
      value={query}
      onChangeText={setQuery}
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={native.tertiaryLabel}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      style={styles.field}
    />
  );
}

/**
 * Passed as a function and not built once for the module, because the native colours are read when
 * it runs.
 */
function createListSearchInputStyles() {
  return StyleSheet.create({
    field: {
      backgroundColor: native.fill,
      color: native.label,
      borderRadius: FIELD_RADIUS,
      fontSize: FIELD_FONT_SIZE,
      paddingHorizontal: FIELD_PADDING_HORIZONTAL,
      paddingVertical: FIELD_PADDING_VERTICAL,
      marginBottom: FIELD_GAP_BELOW,
    },
  });
}
