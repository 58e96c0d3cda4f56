// The profile's header menu: an ellipsis button that drops down one entry per bot action.
import { View } from 'react-native';

import { HEADER_ICON_SIZE, MenuView, NativeSymbol, useResolvedAppearance, type MenuAction } from '@ui';

import type { BotProfileAction } from './useBotProfileActions';

/**
 * The side of the square that takes the press, with the icon centred in it.
 */
const MENU_BUTTON_SIZE = 44;

/**
 * `label` is what a screen reader announces, as the button shows only an icon.
 */
type MenuButtonProps = { actions: readonly BotProfileAction[]; label: string; color: string };

/**
 * The menu reports a choice by its id, which is looked up again among `actions` to run the
 * matching `onPress`. Ids must therefore be unique in the list, and an id that is not found does
 * nothing.
 */
function BotProfileMenuButton({ actions, label, color }: MenuButtonProps) {
  const appearance = useResolvedAppearance();
  const menu: MenuAction[] = actions.map((action) => ({
    id: action.id,
    title: action.text,
    ...(action.destructive ? { attributes: { destructive: true } } : {}),
  }));
  return (
    <MenuView
      actions={menu}
      colorScheme={appearance}
      onPressAction={({ nativeEvent }) => actions.find((action) => action.id === nativeEvent.event)?.onPress()}
    >
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        style={{ width: MENU_BUTTON_SIZE, height: MENU_BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' }}
      >
        <NativeSymbol ios="ellipsis" android="ellipsis-horizontal" size={HEADER_ICON_SIZE} color={color} />
      </View>
    </MenuView>
  );
}

/** Header options whose right side opens the actions' menu. */
export function botProfileMenuOptions(actions: readonly BotProfileAction[], label: string, color: string) {
  // Each call gives a new function bound to these actions, so the caller has to set the options
  // again when the actions or the language change.
  return { headerRight: () => <BotProfileMenuButton actions={actions} label={label} color={color} /> };
}
