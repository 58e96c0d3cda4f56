// The home screen's header row: the account button with the user's initial, the optional
// title, and the activity, search and create controls.
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { t, useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { GlassSurface, MenuView, NativeSymbol, mobileTokens, native, useResolvedAppearance, useThemedStyles, type MenuEvent } from '@ui';

import { createMenuActions, isCreateAction, type CreateAction } from './createMenu';
import { HeaderButton } from './HeaderButton';
import { createHomeStyles } from '../homeStyles';

/**
 * The least top inset counted: an inset of 0 gives a top padding of 20 + 8 = 28, an inset of 47
 * gives 47 + 8 = 55.
 */
const HEADER_TOP_MIN = 20;
const HEADER_TOP_EXTRA = 8;
const HEADER_SIDE = 16;
const ACTION_ICON_SIZE = 17;
const CREATE_ICON_SIZE = 18;

/**
 * The header does not hold the mode itself: a press only calls toggleActivityMode, and the button
 * changes its look once the parent passes the new activityMode.
 */
export type InboxHeaderProps = {
  initials: string;
  activityMode: boolean;
  toggleActivityMode: () => void;
  runCreateAction: (id: CreateAction) => void;
  /**
   * Added to the 16 of side padding, so a left inset of 10 puts the row's content 26 from the left
   * edge.
   */
  columnInsets: { left: number; right: number };
  title?: ReactNode;
};

/**
 * The create menu takes the 'android' form of its actions on every platform, so the entries carry
 * image assets, which can be tinted, and not symbol names.
 */
export function InboxHeader({ initials, activityMode, toggleActivityMode, runCreateAction, columnInsets, title }: InboxHeaderProps) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const appearance = useResolvedAppearance();
  const insets = safeAreaInsets.useSafeAreaInsets();
  // The shipped icons are drawn white: tinted in the label colour they show on either appearance.
  const createActions = createMenuActions(t, 'android').map((action) => ({ ...action, imageColor: native.label }));
  // The menu reports the chosen entry as a plain string; the guard narrows it to a CreateAction,
  // and any other id is dropped without a call.
  const onCreate = (event: MenuEvent) => {
    const id = event.nativeEvent.event;
    if (isCreateAction(id)) runCreateAction(id);
  };
  // Only the activity button has accent, so it fills with the accent colour while the mode is on,
  // and its icon changes shape and colour along with it. The create control is no HeaderButton:
  // the menu around it handles the choice, and its anchor is a plain View that has to carry the
  // button role and label itself.
  return (
    <View
      testID="home-header"
      style={[
        styles.header,
        {
          paddingTop: Math.max(insets.top, HEADER_TOP_MIN) + HEADER_TOP_EXTRA,
          paddingLeft: HEADER_SIDE + columnInsets.left,
          paddingRight: HEADER_SIDE + columnInsets.right,
        },
      ]}
    >
      <GlassSurface style={styles.headerCircle} fallbackStyle={styles.headerFill}>
        <HeaderButton testID="home-account-button" accessibilityLabel={t('Account')} onPress={() => router.push('/account')}>
          <Text style={styles.profileInitials}>{initials}</Text>
        </HeaderButton>
      </GlassSurface>
      {title ?? null}
      <GlassSurface style={[styles.headerActions, styles.headerGroup]} fallbackStyle={styles.headerFill}>
        <HeaderButton testID="home-activity-button" accessibilityLabel={t('Activity')} accent active={activityMode} onPress={toggleActivityMode}>
          <NativeSymbol
            ios={activityMode ? 'bell.fill' : 'bell'}
            android={activityMode ? 'notifications' : 'notifications-outline'}
            size={ACTION_ICON_SIZE}
            color={activityMode ? mobileTokens().primaryForeground : native.label}
          />
        </HeaderButton>
        <HeaderButton testID="home-search-button" accessibilityLabel={t('Search')} onPress={() => router.push('/search')}>
          <NativeSymbol ios="magnifyingglass" android="search" size={ACTION_ICON_SIZE} />
        </HeaderButton>
        <MenuView testID="home-create-menu" actions={createActions} colorScheme={appearance} onPressAction={onCreate} style={styles.createMenu}>
          <View testID="home-create-button" accessible accessibilityRole="button" accessibilityLabel={t('Create')} style={[styles.headerButton, styles.createMenuAnchor]}>
            <NativeSymbol ios="plus" android="add" size={CREATE_ICON_SIZE} />
          </View>
        </MenuView>
      </GlassSurface>
    </View>
  );
}
