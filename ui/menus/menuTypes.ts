import type { ImageSourcePropType } from 'react-native';

export type MenuActionAttributes = {
  destructive?: boolean;
  disabled?: boolean;
  hidden?: boolean;
};

/** One entry of a menu: a leaf, an inline group or a submenu. */
export type MenuAction = {
  /** Reported when the action is chosen; without it the title is reported. */
  id?: string;
  title: string;
  /** An image source draws a leading icon; a text (a system-symbol name) draws none here. */
  image?: ImageSourcePropType | string;
  imageColor?: string;
  titleColor?: string;
  /** "on" draws a check mark. */
  state?: 'on' | 'off' | 'mixed';
  attributes?: MenuActionAttributes;
  displayInline?: boolean;
  subactions?: readonly MenuAction[];
};

/** What `onPressAction` receives: the id (or title) of the chosen leaf. */
export type MenuEvent = { nativeEvent: { event: string } };

/** The identity of an action within its level: its id, else its title. */
export function menuActionIdentity(action: MenuAction): string {
  return action.id ?? action.title;
}

/** Whether an action is a group: a non-empty list of subactions (an empty list counts as none). */
export function isMenuGroup(action: MenuAction): boolean {
  return (action.subactions?.length ?? 0) > 0;
}
