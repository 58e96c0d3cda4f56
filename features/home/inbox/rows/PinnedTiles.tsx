/*
 * Draws pinned chats as a wrapping block of avatar tiles. The block measures its own width, turns
 * it into one avatar size for three tiles a line, and hands that size, the selection from context
 * and the caller's handlers to the tiles. A tile works out its status line first, through a small
 * wrapper component for bots and directly for groups, and then draws itself with that status.
 * Taps, long presses and accessibility actions go back to the caller with the bot or group they
 * belong to.
 */
import { memo, useContext, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BotAvatar, GroupAvatar } from '@avatars';
import { joinTexts, t, useI18n } from '@i18n';
import { useContextMenuOpening, useThemedStyles, selectedState } from '@ui';

import { useBotNeedsAttention } from './ChatRows';
import { rowAccessibilityActions, rowStatusOf, type RowStatus } from './ConversationRow';
import { createHomeStyles } from '../../homeStyles';
import { FALLBACK_COLOR, SelectedChatContext } from './inboxListContexts';
import type { InboxBot, InboxChat, InboxGroup } from '../inboxModel';
import { inboxRowActionList, type InboxRowAction } from '../inboxRowActions';
import { chatStatusLine } from '../inboxSignals';

const MAX_TILE_AVATAR = 84;
/**
 * Taken off the whole width once, before it is divided among the tiles.
 */
const TILES_SIDE_PADDING = 16;
/**
 * Taken off one tile's share, after the division.
 */
const TILE_SIDE_PADDING = 8;
const TILES_PER_LINE = 3;

/** The tiles' avatar size at a measured width (0 until the first layout). */
export function pinnedAvatarSize(width: number): number {
  // Before the first layout the width is 0 and the formula would give a negative size, so the
  // largest size stands in.
  if (width <= 0) return MAX_TILE_AVATAR;
  // A width of 280 gives (280 - 16) / 3 - 8 = 80. A width of 400 gives 120, which is cut to 84.
  // Rounding down keeps three tiles from outgrowing the line.
  return Math.min(MAX_TILE_AVATAR, Math.floor((width - TILES_SIDE_PADDING) / TILES_PER_LINE - TILE_SIDE_PADDING));
}

/**
 * Bots and groups have separate callbacks, so a caller gets the full record with its type and need
 * not check the kind again.
 */
export type PinnedTileHandlers = {
  onOpenBot: (bot: InboxBot) => void;
  onOpenGroup: (group: InboxGroup) => void;
  onLongPressBot: (bot: InboxBot) => void;
  onLongPressGroup: (group: InboxGroup) => void;
  onBotAction: (name: InboxRowAction, bot: InboxBot) => void;
  onGroupAction: (name: InboxRowAction, group: InboxGroup) => void;
};

/**
 * A component of its own because the attention hook needs a bot, and a hook may not be called
 * conditionally inside the tile, which also draws groups. It passes the status to its child
 * function, so the tile's markup is written once for both kinds.
 */
function BotTileStatus({ bot, children }: { bot: InboxBot; children: (status: RowStatus | null) => React.ReactNode }) {
  const attention = useBotNeedsAttention(bot);
  return <>{children(rowStatusOf(chatStatusLine([bot.status], attention), ''))}</>;
}

/** One pinned chat as a tile: avatar, name and status, with its row actions for accessibility. */
export function PinnedTile({ chat, avatarSize, selected, ...handlers }: PinnedTileHandlers & { chat: InboxChat; avatarSize: number; selected: boolean }) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  // Holds the fields both kinds share, such as name and unread; whatever belongs to one kind is
  // read from the chat after checking its kind.
  const record = chat.kind === 'bot' ? chat.bot : chat.group;
  const organize = () => (chat.kind === 'bot' ? handlers.onLongPressBot(chat.bot) : handlers.onLongPressGroup(chat.group));
  // Gives the browser's ways of opening a menu, such as a right click, the same effect as a long
  // press.
  const opening = useContextMenuOpening(organize);
  // A plain function, not a component: for a bot it runs inside the status wrapper, for a group
  // inside the tile itself. Hooks therefore belong above it, not in it.
  const draw = (status: RowStatus | null) => {
    const label = joinTexts(t, [record.name, record.unread ? t('unread') : '', status?.label ?? '']);
    const actions = inboxRowActionList(record);
    return (
      <Pressable
        testID="pinned-tile"
        accessibilityRole="button"
        accessibilityLabel={label}
        {...selectedState(selected)}
        accessibilityActions={rowAccessibilityActions(actions)}
        onAccessibilityAction={(event) => {
          const name = event.nativeEvent.actionName as InboxRowAction;
          // The action name arrives as an untyped string and the cast checks nothing, so a name
          // outside this chat's current actions is dropped here.
          if (!actions.includes(name)) return;
          if (chat.kind === 'bot') handlers.onBotAction(name, chat.bot);
          else handlers.onGroupAction(name, chat.group);
        }}
        onPress={() => (chat.kind === 'bot' ? handlers.onOpenBot(chat.bot) : handlers.onOpenGroup(chat.group))}
        onLongPress={organize}
        {...opening}
        style={({ pressed }) => [styles.pinnedTile, selected && styles.rowSelected, selected && { marginHorizontal: 0 }, pressed && styles.rowPressed]}
      >
        {chat.kind === 'bot' ? (
          <BotAvatar
            color={chat.bot.color || FALLBACK_COLOR}
            avatarSet={chat.bot.avatarSet}
            avatarPreset={chat.bot.avatarPreset}
            identity={chat.bot.id}
            size={avatarSize}
            status={chat.bot.status}
            muted={chat.bot.notifyOnFinish === false}
            motion="lazy"
          />
        ) : (
          <GroupAvatar members={chat.group.members} size={avatarSize} motion="lazy" />
        )}
        <View style={styles.rowMeta}>
          {record.unread ? <View style={styles.unreadDot} accessibilityElementsHidden importantForAccessibility="no" /> : null}
          <Text style={[styles.pinnedName, record.unread && styles.pinnedUnread]} numberOfLines={1}>
            {record.name}
          </Text>
        </View>
        {status ? (
          <Text style={[styles.pinnedStatus, status.kind === 'waiting' && styles.pinnedWaitingStatus]} numberOfLines={1}>
            {status.label}
          </Text>
        ) : null}
      </Pressable>
    );
  };
  if (chat.kind === 'bot') return <BotTileStatus bot={chat.bot}>{draw}</BotTileStatus>;
  // A group's status is derived from its members' statuses together, with no attention value,
  // since that is looked up for a single bot.
  return draw(rowStatusOf(chatStatusLine(chat.group.members.map((member) => member.status)), ''));
}

function PinnedTilesView({ chats, ...handlers }: PinnedTileHandlers & { chats: readonly InboxChat[] }) {
  const styles = useThemedStyles(createHomeStyles);
  const selectedChat = useContext(SelectedChatContext);
  // Starts at 0, so the first pass draws at the largest size; the layout event then stores the
  // real width and the tiles are drawn again to fit.
  const [width, setWidth] = useState(0);
  const avatarSize = pinnedAvatarSize(width);
  return (
    <View testID="pinned-tiles" style={styles.pinnedTiles} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {chats.map((chat) => {
        // The key joins kind and id, so a bot and a group with the same id would still be told
        // apart by React.
        const id = chat.kind === 'bot' ? chat.bot.id : chat.group.id;
        return <PinnedTile key={`${chat.kind}-${id}`} chat={chat} avatarSize={avatarSize} selected={selectedChat === id} {...handlers} />;
      })}
    </View>
  );
}

/** The pinned chats as tiles, three to a line. */
export const PinnedTiles = memo(PinnedTilesView);
