// The activity section of the home screen's activity mode: what the bots of the current space
// are doing, in up to four folds ("Needs attention", "Working", "Unread", "Recent") drawn with
// the inbox's own heading and row layout. It keeps no state: open folds come from the toggled set.
// It sits in the list's header, in no row the list reports as visible, so its avatars are wrapped
// in no avatar row: they count as in view while the home screen is.
import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import type { RunActivityRow } from '@contract';
import { BotAvatar, GroupAvatar } from '@avatars';
import { activityPreview, activityStatusLabel, formatActivityRelativeTime, type SpaceActivity } from '@core/chats/spaceActivity';
import { activitySections } from '@domain';
import { joinTexts, t, useI18n } from '@i18n';
import { useThemedStyles } from '@ui';

import { ConversationRow } from './inbox/rows/ConversationRow';
import { createHomeStyles } from './homeStyles';
import type { InboxChatTarget } from './inbox/inboxChanges';
import { SectionToggle } from './inbox/rows/InboxHeadings';
import { FALLBACK_COLOR } from './inbox/rows/inboxListContexts';
import type { InboxBot, InboxGroup } from './inbox/inboxModel';

export const ACTIVITY_FOLDS = Object.freeze([
  { key: 'activity:attention', title: () => t('Needs attention'), openByDefault: true },
  { key: 'activity:working', title: () => t('Working'), openByDefault: false },
  { key: 'activity:unread', title: () => t('Unread'), openByDefault: false },
  { key: 'activity:recent', title: () => t('Recent'), openByDefault: true },
] as const);

type FoldKey = (typeof ACTIVITY_FOLDS)[number]['key'];

/** Open when the fold's default and its presence in the toggled set differ. */
export function activityFoldOpen(key: FoldKey, toggled: ReadonlySet<string>): boolean {
  const fold = ACTIVITY_FOLDS.find((entry) => entry.key === key);
  return (fold?.openByDefault ?? false) !== toggled.has(key);
}

export type ActivitySectionProps = {
  activity: SpaceActivity;
  bots: readonly InboxBot[];
  groups: readonly InboxGroup[];
  toggledSections: ReadonlySet<string>;
  onToggleSection: (key: string) => void;
  openChat: (route: InboxChatTarget) => void;
};

/** One fold: its heading with the count, and its rows while open. */
export function Fold({ title, count, open, onToggle, children }: { title: string; count: number; open: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <View>
      <SectionToggle title={title} count={count} collapsed={!open} onPress={onToggle} />
      {open ? children : null}
    </View>
  );
}

/** The route a run opens: its group chat, or its bot's chat. */
export function activityRunRoute(run: Pick<RunActivityRow, 'botId' | 'botName' | 'groupId' | 'groupName'>): InboxChatTarget {
  if (run.groupId) return { pathname: '/group-thread', params: { groupId: run.groupId, name: run.groupName ?? t('Group') } };
  return { pathname: '/thread', params: { botId: run.botId, name: run.botName } };
}

/** A run's row: titled by its bot and group, labelled with its status, opening its chat. */
export function ActivityRow({ run, bot, detailed, onPress }: { run: RunActivityRow; bot?: InboxBot; detailed: boolean; onPress: () => void }) {
  const { t: translate } = useI18n();
  const title = joinTexts(translate, [run.botName, run.groupName ?? '']);
  const status = activityStatusLabel(run.status);
  const preview = activityPreview(run);
  const shown = detailed ? (preview !== '' ? `${status}: ${preview}` : status) : preview;
  return (
    <ConversationRow
      title={title}
      preview={shown}
      time={detailed ? formatActivityRelativeTime(run.updatedAt) : ''}
      unread={false}
      status={null}
      avatar={
        <BotAvatar
          identity={run.botId}
          color={bot?.color || FALLBACK_COLOR}
          avatarSet={bot?.avatarSet}
          avatarPreset={bot?.avatarPreset}
          status={run.status}
          motion="lazy"
        />
      }
      onPress={onPress}
      accessibilityLabel={joinTexts(translate, [title, status])}
    />
  );
}

function withSpace(params: Record<string, string>, spaceId: string | null | undefined): Record<string, string> {
  return spaceId ? { ...params, spaceId } : params;
}

function UnreadGroupRow({ group, openChat }: { group: InboxGroup; openChat: (route: InboxChatTarget) => void }) {
  return (
    <ConversationRow
      title={group.name}
      preview={group.preview ?? ''}
      time={group.updatedAt ? formatActivityRelativeTime(group.updatedAt) : ''}
      unread={false}
      status={null}
      avatar={<GroupAvatar members={group.members} motion="lazy" />}
      onPress={() => openChat({ pathname: '/group-thread', params: withSpace({ groupId: group.id, name: group.name }, group.spaceId) })}
      accessibilityLabel={group.name}
    />
  );
}

function UnreadBotRow({ bot, openChat }: { bot: InboxBot; openChat: (route: InboxChatTarget) => void }) {
  return (
    <ConversationRow
      title={bot.name}
      preview={bot.preview ?? ''}
      time={bot.updatedAt ? formatActivityRelativeTime(bot.updatedAt) : ''}
      unread={false}
      status={null}
      avatar={<BotAvatar identity={bot.id} color={bot.color || FALLBACK_COLOR} avatarSet={bot.avatarSet} avatarPreset={bot.avatarPreset} motion="lazy" />}
      onPress={() => openChat({ pathname: '/thread', params: withSpace({ botId: bot.id, name: bot.name }, bot.spaceId) })}
      accessibilityLabel={bot.name}
    />
  );
}

/** The folds of the space's activity; nothing when all four would be empty. */
export function ActivitySection({ activity, bots, groups, toggledSections, onToggleSection, openChat }: ActivitySectionProps) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const botsById = useMemo(() => new Map(bots.map((bot) => [bot.id, bot])), [bots]);
  const groupIds = useMemo(() => new Set(groups.map((group) => group.id)), [groups]);
  const sections = useMemo(() => {
    const inInbox = (run: RunActivityRow) => (run.groupId ? groupIds.has(run.groupId) : botsById.has(run.botId));
    return activitySections({ active: activity.active.filter(inInbox), recent: activity.recent.filter(inInbox), bots, groups });
  }, [activity, bots, groups, botsById, groupIds]);
  const unreadCount = sections.unreadGroups.length + sections.unreadBots.length;
  if (sections.attention.length === 0 && sections.working.length === 0 && unreadCount === 0 && sections.recent.length === 0) return null;

  const runRows = (runs: readonly RunActivityRow[], detailed: boolean) =>
    runs.map((run) => <ActivityRow key={run.runId} run={run} bot={botsById.get(run.botId)} detailed={detailed} onPress={() => openChat(activityRunRoute(run))} />);
  const rows: Record<FoldKey, { count: number; render: () => ReactNode }> = {
    'activity:attention': { count: sections.attention.length, render: () => runRows(sections.attention, false) },
    'activity:working': { count: sections.working.length, render: () => runRows(sections.working, false) },
    'activity:unread': {
      count: unreadCount,
      render: () => [
        ...sections.unreadGroups.map((group) => <UnreadGroupRow key={group.id} group={group} openChat={openChat} />),
        ...sections.unreadBots.map((bot) => <UnreadBotRow key={bot.id} bot={bot} openChat={openChat} />),
      ],
    },
    'activity:recent': { count: sections.recent.length, render: () => runRows(sections.recent, true) },
  };
  return (
    <View testID="activity-section" style={styles.activitySection}>
      {ACTIVITY_FOLDS.filter((fold) => rows[fold.key].count > 0).map((fold) => {
        const open = activityFoldOpen(fold.key, toggledSections);
        return (
          <Fold key={fold.key} title={fold.title()} count={rows[fold.key].count} open={open} onToggle={() => onToggleSection(fold.key)}>
            {open ? rows[fold.key].render() : null}
          </Fold>
        );
      })}
    </View>
  );
}
