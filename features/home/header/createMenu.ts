// The create menu of the home header: its items in their order, their menu actions in the form
// the platform's menu takes (symbol names on iOS, shipped icon assets elsewhere) and the test of
// an action id.
import type { ImageSourcePropType } from 'react-native';

import type { MenuAction } from '@ui';

export type CreateAction = 'bot' | 'group' | 'space';
type MaterialIconName = 'person_add' | 'group' | 'grid_view';

export const createMenuItems = Object.freeze([
  { id: 'bot', label: 'New bot', symbol: 'person.crop.circle.badge.plus', icon: 'person_add' },
  { id: 'group', label: 'New group chat', symbol: 'person.2', icon: 'group' },
  { id: 'space', label: 'New private space', symbol: 'square.grid.2x2', icon: 'grid_view' },
] as const satisfies ReadonlyArray<{ id: CreateAction; label: string; symbol: string; icon: MaterialIconName }>);

/** The icon assets the app ships for the menu. */
export const materialIcons: Readonly<Record<MaterialIconName, ImageSourcePropType>> = Object.freeze({
  person_add: require('../../../assets/material-icons/person_add.png') as ImageSourcePropType,
  group: require('../../../assets/material-icons/group.png') as ImageSourcePropType,
  grid_view: require('../../../assets/material-icons/grid_view.png') as ImageSourcePropType,
});

/** The menu's actions, titled through `translate`. */
export function createMenuActions(translate: (text: string) => string, platform: string): MenuAction[] {
  return createMenuItems.map((item) => ({
    id: item.id,
    title: translate(item.label),
    image: platform === 'ios' ? item.symbol : materialIcons[item.icon],
  }));
}

export function isCreateAction(id: string): id is CreateAction {
  return id === 'bot' || id === 'group' || id === 'space';
}
