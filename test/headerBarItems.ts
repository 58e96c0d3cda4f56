// The native bar items (iOS 26 and later) of the header on top, as the stack hands them to the
// native header: each item's title, state and press, and a menu's items with their own.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type DrawnMenuItem = {
  title: string;
  subtitle?: string;
  disabled?: boolean;
  destructive?: boolean;
  onPress: () => void;
};

export type DrawnBarItem = {
  type: 'button' | 'menu' | 'spacing';
  title?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  variant?: string;
  tintColor?: unknown;
  icon?: { type: string; name?: string };
  onPress?: () => void;
  menu?: { title?: string; items: DrawnMenuItem[] };
};

function headerConfigs(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => {
    if (typeof node.type === 'string') return false;
    const type = node.type as { displayName?: string; name?: string };
    return (type.displayName ?? type.name) === 'ScreenStackHeaderConfig';
  });
}

/**
 * The bar items of one side of the last header drawn (the screen on top), in the order given; none
 * when the screen gives that side no items at all.
 */
export function headerBarItems(side: 'left' | 'right'): DrawnBarItem[] | undefined {
  const config = headerConfigs().at(-1);
  if (!config) throw new Error('No header is drawn');
  const items = config.props[side === 'left' ? 'headerLeftBarButtonItems' : 'headerRightBarButtonItems'] as DrawnBarItem[] | undefined;
  // The stack hands the trailing items to the native bar last first.
  return side === 'right' && items ? [...items].reverse() : items;
}

/** The item of that side titled so; fails when there is none. */
export function headerBarItem(side: 'left' | 'right', title: string): DrawnBarItem {
  const found = headerBarItems(side)?.find((item) => item.title === title);
  if (!found) throw new Error(`No bar item "${title}" on the ${side}`);
  return found;
}
