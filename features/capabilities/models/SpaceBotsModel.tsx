// The Bot models group: the bots with a model of their own and the switch of all of them back
// to the space's default model.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Bot } from '@contract';
import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { botsWithOwnModel } from '@domain';
import { joinTexts, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { createSettingsStyles, mobileTokens, SettingsGroup, SettingsRow, useThemedStyles } from '@ui';

/**
 * Lists the bots that have their own model and, after a confirmation, clears that model on all of
 * them at once. Each update succeeds or fails by itself, and the parent's reload is awaited before
 * the row can be pressed again. The result is kept in local state as a success count and the ids
 * of the failures, while names are looked up in the current bots when drawing.
 */
export type SpaceBotsModelProps = {
  bots: Bot[];
  spaceId?: string;
  onSwitched: () => Promise<void>;
};

function createStyles() {
  const settings = createSettingsStyles();
  return StyleSheet.create({
    column: settings.group,
    result: settings.note,
    failure: { ...settings.note, color: mobileTokens().destructive },
  });
}

export function SpaceBotsModel({ bots, spaceId, onSwitched }: SpaceBotsModelProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const [switching, setSwitching] = useState(false);
  const [switched, setSwitched] = useState(0);
  const [failedIds, setFailedIds] = useState<readonly string[]>([]);
  const listed = botsWithOwnModel(bots);
  // After a complete switch the list is empty, yet the group must stay to show the success line.
  // The return has to come after the hooks, whose order may not change.
  if (listed.length === 0 && switched === 0) return null;

  // Clears the previous result first, so an old count or failure is not shown during a new
  // attempt.
  const switchAll = async (chosen: readonly Bot[]) => {
    setSwitching(true);
    setSwitched(0);
    setFailedIds([]);
    // Captured once, before any update is sent, so all the updates share one context. It is
    // awaited inside each task, so a failure to capture it counts as a failure of each bot instead
    // of escaping.
    const context = captureApiRequestContext(spaceId ?? undefined);
    const outcomes = await Promise.allSettled(
      chosen.map(async (bot) =>
        rpc(
          'bots/update',
          { botId: bot.id, modelProvider: null, modelId: null, thinkingLevel: null },
          { context: await context },
        ),
      ),
    );
    setSwitched(outcomes.filter((outcome) => outcome.status === 'fulfilled').length);
    // Outcomes follow the order of chosen, so the index links them. With bots A, B and C and only
    // B rejected, the count is 2 and failedIds holds B.
    setFailedIds(chosen.filter((_bot, index) => outcomes[index]?.status === 'rejected').map((bot) => bot.id));
    try {
      await onSwitched();
    } finally {
      // In a finally block so that the row is enabled again even if the parent's reload rejects.
      setSwitching(false);
    }
  };

  const ask = () => {
    // Fixes the list when the question is asked, so the bots switched are those counted in the
    // title even if the list changes while the dialog is open.
    const chosen = listed;
    const title =
      chosen.length === 1
        ? t('Switch 1 bot to the space default?')
        : t('Switch {count} bots to the space default?', { count: chosen.length });
    alert.showAlert(title, t('Their own model is cleared. You can pick one again in each bot.'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Switch'), onPress: () => void switchAll(chosen) },
    ]);
  };

  // Filtering the current list drops a failed bot from the message once it no longer has its own
  // model or is gone.
  const failedNames = listed.filter((bot) => failedIds.includes(bot.id)).map((bot) => bot.name);
  const names = joinTexts(t, listed.map((bot) => bot.name));
  const footer =
    listed.length === 0
      ? undefined
      : listed.length === 1
        ? t('1 bot has its own model: {names}', { names })
        : t('{count} bots have their own model: {names}', { count: listed.length, names });

  return (
    <View>
      {listed.length > 0 ? (
        <SettingsGroup label={t('Bot models')} accessibilityLabel={t('Bot models')} footer={footer}>
          <SettingsRow
            title={switching ? t('Switching…') : t('Use space default')}
            tinted
            disabled={switching}
            accessibilityRole="button"
            aria-disabled={switching}
            onPress={ask}
          />
        </SettingsGroup>
      ) : null}
      {switched > 0 || failedNames.length > 0 ? (
        <View style={styles.column}>
          {switched > 0 ? (
            <Text style={styles.result}>
              {switched === 1
                ? t('1 bot now uses the space default.')
                : t('{count} bots now use the space default.', { count: switched })}
            </Text>
          ) : null}
          {failedNames.length > 0 ? (
            <Text accessibilityRole="alert" style={styles.failure}>
              {t('Could not switch {failedNames}. Try again.', { failedNames: joinTexts(t, failedNames) })}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
