import { isValidElement, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { dropdownMenu, type DropdownMenuItemColors, type DropdownMenuKit } from '@platform/controls/dropdownMenu';

import { areComposeViewsAvailable } from '../native/composeViews';
import { useContextMenuOpening } from './contextMenuOpening';
import { drawnMenuKit } from './DrawnMenu';
import { lazyModule } from '../native/lazyModule';
import { useResolvedAppearance } from '../theme/useAppearance';
import { isMenuGroup, menuActionIdentity, type MenuAction, type MenuEvent } from './menuTypes';

export type { MenuAction, MenuActionAttributes, MenuEvent } from './menuTypes';

/** The handle of a menu: `show()` opens it as the configured press would. */
export type MenuViewHandle = { show(): void };

export type MenuViewProps = {
  actions: readonly MenuAction[];
  onPressAction?: (event: MenuEvent) => void;
  colorScheme?: 'light' | 'dark';
  shouldOpenOnLongPress?: boolean;
  onOpenMenu?: () => void;
  onCloseMenu?: () => void;
  /** The drop-down menu shows no title; screen readers call the menu by it (else by the trigger's label). */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
  ref?: Ref<MenuViewHandle>;
};

const CHECK_MARK = '✓';

const nativeMenuKit = lazyModule(() => dropdownMenu.loadDropdownMenu());

export type MenuActionItemProps = {
  action: MenuAction;
  onPressAction?: (event: MenuEvent) => void;
  /** Closes every menu level at once. */
  dismissAll: () => void;
  destructiveColor: string;
  kit: DropdownMenuKit;
};

function imageSource(image: MenuAction['image']): ImageSourcePropType | undefined {
  return image === undefined || typeof image === 'string' ? undefined : image;
}

function itemColors(action: MenuAction, destructiveColor: string): DropdownMenuItemColors | undefined {
  const destructive = action.attributes?.destructive === true;
  const text = action.titleColor ?? (destructive ? destructiveColor : undefined);
  const leadingIcon = destructive ? destructiveColor : undefined;
  return text === undefined && leadingIcon === undefined ? undefined : { text, leadingIcon };
}

function Submenu({ action, onPressAction, dismissAll, destructiveColor, kit }: MenuActionItemProps) {
  const [expanded, setExpanded] = useState(false);
  const collapseThenDismissAll = useCallback(() => {
    setExpanded(false);
    dismissAll();
  }, [dismissAll]);
  const { Menu, Item } = kit;
  return (
    <Menu
      nested
      label={action.title}
      expanded={expanded}
      onDismissRequest={() => setExpanded(false)}
      anchor={
        <Item
          title={action.title}
          leadingIcon={imageSource(action.image)}
          leadingIconTint={action.imageColor}
          enabled={action.attributes?.disabled !== true}
          colors={itemColors(action, destructiveColor)}
          onPress={() => setExpanded(true)}
        />
      }
    >
      <MenuActionList
        actions={action.subactions ?? []}
        onPressAction={onPressAction}
        dismissAll={collapseThenDismissAll}
        destructiveColor={destructiveColor}
        kit={kit}
      />
    </Menu>
  );
}

/** Draws one action of a menu: a leaf, an inline group between dividers, or a submenu. */
export function MenuActionItem(props: MenuActionItemProps) {
  const { action, onPressAction, dismissAll, destructiveColor, kit } = props;
  if (action.attributes?.hidden === true) return null;
  if (isMenuGroup(action)) {
    if (!action.displayInline) return <Submenu {...props} />;
    const { Divider } = kit;
    return (
      <>
        <Divider />
        <MenuActionList
          actions={action.subactions ?? []}
          onPressAction={onPressAction}
          dismissAll={dismissAll}
          destructiveColor={destructiveColor}
          kit={kit}
        />
        <Divider />
      </>
    );
  }
  const { Item } = kit;
  return (
    <Item
      title={action.title}
      leadingIcon={imageSource(action.image)}
      leadingIconTint={action.imageColor}
      trailingText={action.state === 'on' ? CHECK_MARK : undefined}
      enabled={action.attributes?.disabled !== true}
      colors={itemColors(action, destructiveColor)}
      onPress={() => {
        onPressAction?.({ nativeEvent: { event: menuActionIdentity(action) } });
        dismissAll();
      }}
    />
  );
}

type MenuActionListProps = Omit<MenuActionItemProps, 'action'> & { actions: readonly MenuAction[] };

function MenuActionList({ actions, ...rest }: MenuActionListProps) {
  return (
    <>
      {actions.map((action, index) => (
        <MenuActionItem key={`${menuActionIdentity(action)}#${index}`} action={action} {...rest} />
      ))}
    </>
  );
}

/** The accessibility label of the menu's trigger, when it is one element that has one. */
function triggerLabel(children: ReactNode): string | undefined {
  if (!isValidElement<{ accessibilityLabel?: unknown; 'aria-label'?: unknown }>(children)) return undefined;
  const label = children.props.accessibilityLabel ?? children.props['aria-label'];
  return typeof label === 'string' && label !== '' ? label : undefined;
}

/**
 * The app's menu: a list of actions that drops down from its trigger on a tap (or a long press).
 * Drawn with the platform's native drop-down menu where it is present, else with the app's own.
 */
export function MenuView({
  actions,
  onPressAction,
  colorScheme,
  shouldOpenOnLongPress = false,
  onOpenMenu,
  onCloseMenu,
  title,
  style,
  testID,
  children,
  ref,
}: MenuViewProps) {
  const appearance = useResolvedAppearance();
  const scheme = colorScheme ?? appearance;
  const nativeAvailable = areComposeViewsAvailable(dropdownMenu.requiredViews);
  const kit = nativeMenuKit.use(nativeAvailable) ?? drawnMenuKit;
  const open = useRef(false);
  const [expanded, setExpanded] = useState(false);
  const callbacks = useRef({ onOpenMenu, onCloseMenu });
  useLayoutEffect(() => {
    callbacks.current = { onOpenMenu, onCloseMenu };
  });

  const show = useCallback(() => {
    if (open.current) return;
    open.current = true;
    setExpanded(true);
    callbacks.current.onOpenMenu?.();
  }, []);
  const dismiss = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    setExpanded(false);
    callbacks.current.onCloseMenu?.();
  }, []);
  useImperativeHandle(ref, () => ({ show }), [show]);
  const opening = useContextMenuOpening(shouldOpenOnLongPress ? show : undefined);

  const { Host, Menu } = kit;
  const label = title ?? triggerLabel(children);
  // The press area is no control of its own: the child is the trigger that the keyboard and screen
  // readers reach, and the browser's Enter or Space on it reaches the press area as a click. A menu
  // of a long press also opens, in the browser, by a right click or the menu keys on its child.
  const trigger = (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      android_disableSound
      onPress={shouldOpenOnLongPress ? undefined : show}
      onLongPress={shouldOpenOnLongPress ? show : undefined}
      {...opening}
    >
      {children}
    </Pressable>
  );
  return (
    <View style={style} testID={testID}>
      <Host colorScheme={scheme}>
        <Menu expanded={expanded} onDismissRequest={dismiss} anchor={trigger} label={label}>
          <MenuActionList
            actions={actions}
            onPressAction={onPressAction}
            dismissAll={dismiss}
            destructiveColor={kit.errorColor(scheme)}
            kit={kit}
          />
        </Menu>
      </Host>
    </View>
  );
}
