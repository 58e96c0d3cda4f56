import { Children, cloneElement, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { MenuAction, MenuEvent } from './menuTypes';
import { MenuView } from './MenuView';
import { useResolvedAppearance } from '../theme/useAppearance';

/** One choice of a picker. */
export type MenuChoice = { key: string; label: string; destructive?: boolean };

export const CHOICE_ACTION_PREFIX = 'choice:';
export const DESTRUCTIVE_GROUP_ID = 'destructive';

export type MenuPickerMenuProps = {
  /** The picker's name; the menu shows no title. */
  label: string;
  choices: readonly MenuChoice[];
  value: string;
  onChange: (key: string) => void;
  disabled?: boolean;
  children: ReactNode;
};

/** The menu of a picker: the plain choices with the current one checked, then the destructive ones inline. */
export function menuPickerActions(choices: readonly MenuChoice[], value: string, disabled: boolean): MenuAction[] {
  const plain: MenuAction[] = choices
    .filter((choice) => !choice.destructive)
    .map((choice) => ({
      id: `${CHOICE_ACTION_PREFIX}${choice.key}`,
      title: choice.label,
      state: choice.key === value ? 'on' : 'off',
      attributes: { disabled },
    }));
  const destructive = choices.filter((choice) => choice.destructive === true);
  if (destructive.length === 0) return plain;
  return [
    ...plain,
    {
      id: DESTRUCTIVE_GROUP_ID,
      title: '',
      displayInline: true,
      subactions: destructive.map((choice) => ({
        id: `${CHOICE_ACTION_PREFIX}${choice.key}`,
        title: choice.label,
        attributes: { destructive: true, disabled },
      })),
    },
  ];
}

/** The chosen key of a menu event, or null for an event the picker ignores. */
export function menuPickerChoice(event: string, disabled: boolean): string | null {
  if (disabled || !event.startsWith(CHOICE_ACTION_PREFIX)) return null;
  return event.slice(CHOICE_ACTION_PREFIX.length);
}

/** A choice of one value presented as a menu; its trigger spans the picker's whole width. */
export function MenuPickerMenu({ label, choices, value, onChange, disabled = false, children }: MenuPickerMenuProps) {
  const appearance = useResolvedAppearance();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onPressAction = ({ nativeEvent }: MenuEvent) => {
    const key = menuPickerChoice(nativeEvent.event, disabled);
    if (key !== null) onChange(key);
  };
  const child = Children.only(children);
  const trigger = isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
    ? cloneElement(child as ReactElement<{ style?: StyleProp<ViewStyle> }>, {
        style: [child.props.style, { alignSelf: 'stretch' }, width === null ? null : { width }],
      })
    : child;
  return (
    <View
      style={{ alignSelf: 'stretch' }}
      onLayout={onLayout}
      pointerEvents={disabled ? 'none' : 'auto'}
      aria-disabled={disabled || undefined}
    >
      <MenuView title={label} actions={menuPickerActions(choices, value, disabled)} onPressAction={onPressAction} colorScheme={appearance}>
        {trigger}
      </MenuView>
    </View>
  );
}
