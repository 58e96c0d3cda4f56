// The buttons that hand the computer back: "Skip" and "I’m done" when a bot asked the user to act
// on the screen, else one "Release".
import { StyleSheet, View } from 'react-native';

import type { ComputerReleaseReason } from '@contract';
import { t } from '@i18n';
import { NativeActionButton } from '@ui';

export type ComputerReleaseActionsProps = {
  takeoverRequested: boolean;
  disabled?: boolean;
  onRelease: (reason?: ComputerReleaseReason) => void;
};

export function ComputerReleaseActions({ takeoverRequested, disabled = false, onRelease }: ComputerReleaseActionsProps) {
  if (!takeoverRequested) {
    return <NativeActionButton size="compact" prominence="secondary" label={t('Release')} disabled={disabled} onPress={() => onRelease()} />;
  }
  return (
    <View style={styles.row}>
      <NativeActionButton size="compact" prominence="secondary" label={t('Skip')} disabled={disabled} onPress={() => onRelease('skipped')} />
      <NativeActionButton size="compact" prominence="primary" fill={false} label={t('I’m done')} disabled={disabled} onPress={() => onRelease('done')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
});
