// The archived chats in one card: a row per bot (a tap opens it read-only, a long press offers
// "Restore" and "Delete"), then a row per group (a tap offers "Restore").
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Bot, Group } from '@contract';
import { joinTexts, useI18n } from '@i18n';
import {
  LongPressMenu,
  MenuView,
  NativeSymbol,
  SettingsGroup,
  SettingsRow,
  useMobileTokens,
  type MenuAction,
  type MenuEvent,
  type MenuViewHandle,
} from '@ui';

const GROUP_SYMBOL_SIZE = 18;

export type ArchivedBotListProps = {
  bots: readonly Bot[];
  groups: readonly Group[];
  /** While an action runs every row and menu entry is disabled. */
  pending: boolean;
  onOpen: (bot: Bot) => void;
  onRestore: (bot: Bot) => void;
  onDelete: (bot: Bot) => void;
  onRestoreGroup: (group: Group) => void;
  /** Drawn above the card (the error block of a failed load). */
  header?: ReactNode;
};

export function ArchivedBotList({ bots, groups, pending, onOpen, onRestore, onDelete, onRestoreGroup, header }: ArchivedBotListProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const botActions = [
    { id: 'restore', title: t('Restore'), attributes: { disabled: pending } },
    { id: 'delete', title: t('Delete'), attributes: { destructive: true, disabled: pending } },
  ];
  const groupActions = [{ id: 'restore', title: t('Restore'), attributes: { disabled: pending } }];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {header}
      <SettingsGroup>
        {bots.map((bot) => (
          <LongPressMenu
            key={`bot:${bot.id}`}
            actions={botActions}
            onPressAction={({ nativeEvent }: MenuEvent) => (nativeEvent.event === 'delete' ? onDelete(bot) : onRestore(bot))}
          >
            {({ onLongPress }) => (
              <SettingsRow
                title={bot.name}
                chevron="right"
                disabled={pending}
                accessibilityRole="button"
                onPress={() => onOpen(bot)}
                onLongPress={onLongPress}
              />
            )}
          </LongPressMenu>
        ))}
        {groups.map((group) => (
          <GroupRow key={`group:${group.id}`} group={group} actions={groupActions} onRestore={onRestoreGroup} color={tokens.foreground} />
        ))}
      </SettingsGroup>
    </ScrollView>
  );
}

type GroupRowProps = {
  group: Group;
  actions: readonly MenuAction[];
  onRestore: (group: Group) => void;
  color: string;
};

/** A group's row: its tap opens the menu of its one action. */
function GroupRow({ group, actions, onRestore, color }: GroupRowProps) {
  const { t } = useI18n();
  const menu = useRef<MenuViewHandle>(null);
  return (
    <MenuView ref={menu} actions={actions} onPressAction={() => onRestore(group)}>
      <SettingsRow
        title={group.name}
        accessibilityRole="button"
        accessibilityLabel={joinTexts(t, [group.name, t('Group')])}
        leading={<NativeSymbol ios="person.2" android="people-outline" size={GROUP_SYMBOL_SIZE} color={color} />}
        onPress={() => menu.current?.show()}
      />
    </MenuView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingHorizontal: 16, paddingVertical: 20 },
});
