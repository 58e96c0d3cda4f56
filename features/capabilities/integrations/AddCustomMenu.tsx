// The plus button that opens the "Add custom" menu of custom source kinds. From iOS 26 the
// screen's header menu holds the same options and this draws nothing.
import { StyleSheet, View } from 'react-native';

import { t } from '@i18n';
import { iosAtLeast, MenuView, mobileTokens, NativeSymbol, useResolvedAppearance, useThemedStyles } from '@ui';

import { createIntegrationsStyles } from '../integrationsStyles';

export type AddCustomOption = { readonly id: string; readonly label: string };

export type AddCustomMenuProps<Option extends AddCustomOption> = {
  readonly options: readonly Option[];
  readonly onSelect: (option: Option) => void;
};

const PLUS_SIZE = 20;
const BUTTON_SIZE = 44;

const local = StyleSheet.create({ button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' } });

export function AddCustomMenu<Option extends AddCustomOption>({ options, onSelect }: AddCustomMenuProps<Option>) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const appearance = useResolvedAppearance();
  if (iosAtLeast(26)) return null;
  return (
    <View style={styles.sectionHeader}>
      <View />
      <MenuView
        title={t('Add custom')}
        colorScheme={appearance}
        actions={options.map((option) => ({ id: option.id, title: option.label }))}
        onPressAction={({ nativeEvent }) => {
          const chosen = options.find((option) => option.id === nativeEvent.event);
          if (chosen) onSelect(chosen);
        }}
      >
        {/* The menu takes the press; the button only draws it. */}
        <View accessible accessibilityRole="button" accessibilityLabel={t('Add custom')} style={local.button}>
          <NativeSymbol ios="plus" android="add" size={PLUS_SIZE} color={mobileTokens().link} />
        </View>
      </MenuView>
    </View>
  );
}
