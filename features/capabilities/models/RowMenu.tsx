// The three-dot menu button at the end of a model row, and the long-press menu around a whole row.
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';

import { withConnectionName } from '@contract';
import { useI18n } from '@i18n';
import { LongPressMenu, MenuView, NativeSymbol, useMobileTokens, useResolvedAppearance, type MenuAction, type MenuViewHandle } from '@ui';

/**
 * Offers the same kind of action list in two ways: from a button that opens on a tap, and from a
 * long press on the row itself. Both pass the id of the chosen action to onAction and leave its
 * meaning to the caller. The long-press variant measures its outer view and feeds that width to
 * the menu and to the row drawn inside it.
 */
const MENU_BUTTON_SIZE = 44;
const MENU_SYMBOL_SIZE = 20;
const ACTIVATE_ACTIONS = [{ name: 'activate' }] as const;

export type RowMenuButtonProps = {
  title: string;
  connection: string;
  actions: readonly MenuAction[];
  onAction: (id: string) => void;
  disabled?: boolean;
};

/**
 * The connection name goes only into the spoken label, so rows with the same model title can be
 * told apart; the menu's own title stays short.
 */
export function RowMenuButton({ title, connection, actions, onAction, disabled = false }: RowMenuButtonProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const label = t('{name} options', { name: withConnectionName(title, connection) });
  // Needed because an accessibility action does not arrive as a touch, so the menu has to be
  // opened through its handle.
  const menu = useRef<MenuViewHandle>(null);
  const button = (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      // A screen reader's activate opens the menu, as a tap does.
      {...(disabled
        ? {}
        : {
            accessibilityActions: ACTIVATE_ACTIONS,
            onAccessibilityAction: (event: AccessibilityActionEvent) => {
              if (event.nativeEvent.actionName === 'activate') menu.current?.show();
            },
          })}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <NativeSymbol ios="ellipsis" android="ellipsis-horizontal" size={MENU_SYMBOL_SIZE} color={tokens.mutedForeground} />
    </View>
  );
  // Returns the button without a menu around it, so a tap has nothing to open while the size and
  // label stay the same.
  if (disabled) return button;
  return (
    <MenuView
      ref={menu}
      title={title}
      colorScheme={appearance}
      actions={actions}
      onPressAction={(event) => onAction(event.nativeEvent.event)}
    >
      {button}
    </MenuView>
  );
}

export type RowMenuProps = {
  title: string;
  actions: readonly MenuAction[];
  onAction: (id: string) => void;
  /**
   * The width is undefined until the first layout, so a row must be able to draw without it.
   */
  children: (operations: { onLongPress: () => void; width: number | undefined }) => ReactNode;
};

/** Wraps a row at full width in a menu that opens on a long press; a short tap reaches the row. */
export function RowMenu({ title, actions, onAction, children }: RowMenuProps) {
  const appearance = useResolvedAppearance();
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Measures the outer stretched view, not the menu whose width depends on the result. If the
  // layout reports 358, the menu changes from stretching to a fixed 358, and a later resize
  // replaces that number.
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.full} onLayout={measure}>
      <LongPressMenu
        title={title}
        colorScheme={appearance}
        actions={actions}
        onPressAction={(event) => onAction(event.nativeEvent.event)}
        style={width === undefined ? styles.full : { width }}
      >
        {({ onLongPress }) => children({ onLongPress, width })}
      </LongPressMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MENU_BUTTON_SIZE,
    height: MENU_BUTTON_SIZE,
    borderRadius: MENU_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  full: { alignSelf: 'stretch' },
});
