import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@i18n';
import { MenuPicker, SettingsGroup, SettingsSwitch } from '@ui';

/** A settings group with a menu picker, shown on a placeholder until a screen of its own uses them. */
export function ControlsPreview() {
  const { t } = useI18n();
  const [mode, setMode] = useState('ask');
  const [haptics, setHaptics] = useState(true);
  const choices = [
    { key: 'never', label: t('Never ask') },
    { key: 'ask', label: t('Ask') },
    { key: 'remove', label: t('Remove'), destructive: true },
  ];
  return (
    <View style={styles.preview} testID="controls-preview">
      <SettingsGroup label={t('General')} accessibilityLabel={t('General')}>
        <MenuPicker label={t('Approvals')} choices={choices} value={mode} onChange={setMode} />
        <SettingsSwitch label={t('Haptics')} value={haptics} onChange={setHaptics} />
      </SettingsGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { alignSelf: 'center', width: '100%', maxWidth: 560, marginTop: 24 },
});
