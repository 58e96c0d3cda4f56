// A bot's completed change of its own instructions or settings, as one line with an "Undo"
// button. The server takes the undo only while the bot still holds the changed value.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageBlock, MessageBlockOf } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { NativeActionButton, useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

type AskBlock = MessageBlockOf<'ask'>;

/** An ask that records an instruction change with its undo version, or a settings change. */
export function isUndoableChange(block: MessageBlock): block is AskBlock {
  return block.kind === 'ask' && ((block.instructionUpdate?.undoVersionId ?? '') !== '' || block.settingsUpdate !== undefined);
}

/** Puts the bot back as it was before the change. */
async function undoChange(block: AskBlock): Promise<void> {
  const instructions = block.instructionUpdate;
  if (instructions?.undoVersionId) {
    await rpc('bots/restoreInstructions', {
      botId: instructions.botId,
      versionId: instructions.undoVersionId,
      expectedInstructions: instructions.after,
      undo: true,
    });
    return;
  }
  const settings = block.settingsUpdate;
  if (settings) await rpc('bots/update', { botId: settings.botId, ...settings.before, expectedSettings: settings.after });
}

export type ChangeUndoProps = { readonly block: AskBlock };

export function ChangeUndo({ block }: ChangeUndoProps) {
  const tokens = useMobileTokens();
  const [inFlight, setInFlight] = useState(false);
  const [restored, setRestored] = useState(false);
  const undo = async () => {
    if (inFlight || restored) return;
    setInFlight(true);
    try {
      await undoChange(block);
      setRestored(true);
    } catch (error) {
      alert.showAlert(errorText(error), undefined, [{ text: t('OK') }]);
    } finally {
      setInFlight(false);
    }
  };
  return (
    <View testID="change-undo" style={styles.line}>
      <Text style={[styles.text, { color: tokens.mutedForeground }]}>{block.instructionUpdate ? t('Instructions updated') : t('Settings updated')}</Text>
      <NativeActionButton label={restored ? t('Restored') : t('Undo')} prominence="plain" size="compact" disabled={inFlight || restored} onPress={() => void undo()} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  text: { ...typeScale.secondary },
});
