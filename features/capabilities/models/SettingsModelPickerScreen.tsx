// The "/model-picker" screen: shows the list of the request it was opened with and hands the
// chosen row back through the request. It keeps the request it found on its first render.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModelChoice } from '@domain';
import { useI18n } from '@i18n';
import { native, useThemedStyles } from '@ui';

import { ModelPickerList } from './ModelPickerList';
import { modelPickerRequest, selectPickerModel } from './modelPickerRequests';

/**
 * Looks up a stored request by the id in the route, draws its choices, and lets the result of the
 * selection decide where to go next. Without a matching request the list is empty and shows a load
 * error.
 */
export function SettingsModelPickerScreen() {
  const { t } = useI18n();
  const styles = useThemedStyles(createPickerScreenStyles);
  const navigation = useNavigation();
  const { requestId } = useLocalSearchParams<{ requestId?: string }>();
  const id = typeof requestId === 'string' ? requestId : '';
  // Held in state so that closing the request in the registry does not empty the list during the
  // exit animation.
  const [request] = useState(() => modelPickerRequest(id));
  const title = request?.title ?? t('Model');

  // A layout effect sets the header title before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const choose = (choice: ModelChoice) => {
    const result = selectPickerModel(id, choice.key);
    // True goes back and false stays here. A route replaces the picker, so going back from the
    // next screen skips it.
    if (result === true) router.back();
    else if (result !== false) router.replace(result);
  };

  return (
    <View style={styles.page} testID="model-picker-screen">
      <ModelPickerList
        choices={request?.choices ?? []}
        connectChoices={request?.connectChoices}
        selectedKey={request?.selectedKey ?? ''}
        providerLabel={request?.providerLabel}
        emptyMessage={request?.emptyMessage}
        error={request ? null : t('Could not load model settings')}
        onSelect={choose}
      />
    </View>
  );
}

function createPickerScreenStyles() {
  return StyleSheet.create({ page: { flex: 1, backgroundColor: native.groupedPage } });
}
