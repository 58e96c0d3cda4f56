// The plugin screen's header button: its title and the one action of the moment (add, connect,
// remove or "Added"), from iOS 26 as a header item. The button always runs the action of the
// latest render.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { glassHeaderOptions, iosAtLeast, mobileTokens, NativeActionButton, useThemedStyles, type ActionProminence } from '@ui';

import { createPluginScreenStyles } from './pluginScreenStyles';

export type HeaderAction = { label: string; prominence: ActionProminence; disabled: boolean; onPress: () => void };

export function usePluginHeaderButton(header: HeaderAction, title: string) {
  const navigation = useNavigation();
  const styles = useThemedStyles(createPluginScreenStyles);
  // The header button always runs the action of the latest render.
  const headerPress = useRef(header.onPress);
  useLayoutEffect(() => {
    headerPress.current = header.onPress;
  });
  const { label: headerLabel, prominence: headerProminence, disabled: headerDisabled } = header;
  useLayoutEffect(() => {
    const press = () => headerPress.current();
    const tokens = mobileTokens();
    navigation.setOptions({
      ...glassHeaderOptions(title),
      headerRight: () => (
        <View style={styles.headerAction}>
          <NativeActionButton label={headerLabel} prominence={headerProminence} variant="text" disabled={headerDisabled} onPress={press} />
        </View>
      ),
      unstable_headerRightItems: iosAtLeast(26)
        ? () => [
            {
              type: 'button' as const,
              label: headerLabel,
              accessibilityLabel: headerLabel,
              onPress: press,
              disabled: headerDisabled,
              variant: headerProminence === 'primary' ? ('prominent' as const) : ('plain' as const),
              ...(headerProminence === 'primary' ? { tintColor: tokens.primary } : {}),
              ...(headerProminence === 'destructive' ? { tintColor: tokens.destructive } : {}),
            },
          ]
        : undefined,
    });
  }, [navigation, title, headerLabel, headerProminence, headerDisabled, styles.headerAction]);
}
