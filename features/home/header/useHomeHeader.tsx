// The navigation-header form of the home header's controls, for builds whose navigation header
// carries them (the glass header of newer iOS). It acts only when `nativeHeader` is true.
import { router, useNavigation } from 'expo-router';
import { useLayoutEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { t, useI18n } from '@i18n';
import { MenuView, NativeSymbol, type MenuEvent } from '@ui';

import { createMenuActions, isCreateAction, type CreateAction } from './createMenu';
import { HeaderButton } from './HeaderButton';

/**
 * What the screen hands to the hook. The header shows only while ready and hasSession are both
 * true. The two callbacks should keep their identity between renders, because a new function runs
 * the effect again and sets all the options anew.
 */
export type HomeHeaderOptions = {
  nativeHeader: boolean;
  ready: boolean;
  hasSession: boolean;
  initials: string;
  activityMode: boolean;
  toggleActivityMode: () => void;
  runCreateAction: (id: CreateAction) => void;
  /**
   * When it is absent the header has no title at all: the empty title keeps the navigator from
   * falling back to the route's name.
   */
  headerTitle?: ReactNode;
};

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

export function useHomeHeader({ nativeHeader, ready, hasSession, activityMode, toggleActivityMode, runCreateAction, headerTitle }: HomeHeaderOptions): void {
  // The cast leaves only setOptions with a loose record, so the compiler does not check the option
  // names set below.
  const navigation = useNavigation() as unknown as OptionsNavigation;
  // Read only as a dependency of the effect: t takes no locale here, so a change of language has
  // to set the options again to redraw the labels.
  const { locale } = useI18n();
  // A layout effect, so that the options are set before the new render is painted.
  useLayoutEffect(() => {
    if (!nativeHeader) return;
    navigation.setOptions({
      headerShown: ready && hasSession,
      headerTransparent: true,
      title: '',
      headerTitle: headerTitle ? () => headerTitle : undefined,
      headerLeft: () => (
        <HeaderButton accessibilityLabel={t('Account')} onPress={() => router.push('/account')}>
          <NativeSymbol ios="person.crop.circle" android="person-circle-outline" />
        </HeaderButton>
      ),
      headerRight: () => (
        <View style={{ flexDirection: 'row' }}>
          <HeaderButton accessibilityLabel={t('Activity')} active={activityMode} onPress={toggleActivityMode}>
            <NativeSymbol ios={activityMode ? 'bell.fill' : 'bell'} android={activityMode ? 'notifications' : 'notifications-outline'} />
          </HeaderButton>
          <HeaderButton testID="home-search-button" accessibilityLabel={t('Search')} onPress={() => router.push('/search')}>
            <NativeSymbol ios="magnifyingglass" android="search" />
          </HeaderButton>
          <MenuView
            actions={createMenuActions(t, 'ios')}
            onPressAction={(event: MenuEvent) => {
              // The menu reports a bare id, which the guard narrows to a CreateAction; any other
              // id does nothing.
              if (isCreateAction(event.nativeEvent.event)) runCreateAction(event.nativeEvent.event);
            }}
          >
            <View accessible accessibilityRole="button" accessibilityLabel={t('Create')}>
              <NativeSymbol ios="plus" android="add" />
            </View>
          </MenuView>
        </View>
      ),
    });
  }, [nativeHeader, ready, hasSession, activityMode, toggleActivityMode, runCreateAction, headerTitle, navigation, locale]);
}
