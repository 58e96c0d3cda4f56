// The full-screen list of a bot's models, opened by the bot settings when there are many. A
// choice goes back to the bot settings with its key; nothing is saved here.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import type { ModelChoice } from '@domain';
import { ModelPickerList } from '@features/capabilities';
import { useI18n } from '@i18n';
import { native, useThemedStyles } from '@ui';

import { textParam } from '../routeParams';
import { chatModelPickerChoices } from './chatModelPickerChoices';

/**
 * The route carries the bot's id and the key of the selected model. Both travel as text, so the
 * screen needs no state from the settings below it.
 */
export function BotModelScreen() {
  const params = useLocalSearchParams();
  const botId = textParam(params.botId);
  const value = textParam(params.value);
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  // Null until the first answer and an empty list after a failure, which keeps loading apart from
  // having nothing to offer.
  const [choices, setChoices] = useState<ModelChoice[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // The choices are built from all three answers together, so one failed request fails the whole
    // load.
    Promise.all([rpc('me'), rpc('models/list'), rpc('models/credentials')]).then(
      ([me, catalog, credentials]) => {
        // The effect runs again when the language or the value changes; an answer to the earlier
        // run must not replace the newer rows.
        if (!live) return;
        setError(null);
        setChoices(chatModelPickerChoices(me, catalog, credentials, value, t));
      },
      (failure: unknown) => {
        if (!live) return;
        setChoices([]);
        setError(errorText(failure, t('Could not load model settings')));
      },
    );
    return () => {
      live = false;
    };
  }, [locale, value, t]);

  const choose = (choice: ModelChoice) => {
    // Returns to the settings screen already in the stack instead of opening a second one, and
    // hands it the key as `model`. An empty key is a real choice too: the space default.
    router.dismissTo({ pathname: '/bot-settings', params: { botId, model: choice.key } });
  };

  return (
    <View style={styles.page} testID="bot-model-screen">
      <ModelPickerList choices={choices} selectedKey={value} error={error} onSelect={choose} />
    </View>
  );
}

function createStyles() {
  return StyleSheet.create({ page: { flex: 1, backgroundColor: native.groupedPage } });
}
