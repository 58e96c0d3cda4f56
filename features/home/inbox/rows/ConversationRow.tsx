/*
 * Draws the shared row for bots and groups and holds the small helpers that turn a status line
 * into the text shown and read aloud. Callers build a `RowStatus` with `rowStatusOf` and pass it
 * in with texts that are already finished; the row itself decides only between status and preview.
 * Whether rows are compact and which chat is selected come from contexts, so they need not pass
 * through each row's props. Accessibility actions go back to the caller by name.
 */
import { useContext, type ReactNode } from 'react';
import { Text, View, type AccessibilityActionEvent } from 'react-native';

import { joinTexts, t, useI18n } from '@i18n';
import { androidRipple, useContextMenuOpening, useThemedStyles, selectedState } from '@ui';

import { DragSafePressable } from '../../organize/DragSafePressable';
import { createHomeStyles } from '../../homeStyles';
import { CompactRowsContext, SelectedChatContext } from './inboxListContexts';
import { INBOX_ROW_ACTIONS, type InboxRowAction } from '../inboxRowActions';
import type { ChatStatusLine } from '../inboxSignals';

/** The status a row's second line shows in place of the preview. */
export type RowStatus = { kind: 'waiting'; label: string; summary: string } | { kind: 'working'; label: string };

/** A status line turned into the row's status, with the snippet as a waiting status's summary. */
export function rowStatusOf(line: ChatStatusLine, summary: string): RowStatus | null {
  // Null means that there is no status to show, and the row falls back to its preview.
  if (line === null) return null;
  if (line.kind === 'working') return { kind: 'working', label: t('Working…') };
  // Only a waiting status carries the summary, so the last words stay visible beside the reason
  // for waiting. A working status replaces the preview entirely.
  return { kind: 'waiting', label: t(line.message), summary };
}

/** The status as the accessibility label reads it. */
export function rowStatusText(status: RowStatus): string {
  return status.kind === 'waiting' ? joinTexts(t, [status.label, status.summary]) : status.label;
}

/** The translated accessibility actions of row action names. */
export function rowAccessibilityActions(actions: readonly InboxRowAction[]) {
  // The action name doubles as the identifier that comes back in the accessibility event, so only
  // the label is translated.
  return actions.map((name) => ({ name, label: t(INBOX_ROW_ACTIONS[name].label) }));
}

export type ConversationRowProps = {
  chatId?: string;
  title: string;
  preview: string;
  time: string;
  avatar: ReactNode;
  unread: boolean;
  status: RowStatus | null;
  onPress: () => void;
  onLongPress?: () => void;
  actions?: readonly InboxRowAction[];
  /**
   * Called with one of the names in `actions`; without it, a chosen action does nothing.
   */
  onAction?: (name: InboxRowAction) => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
};

/**
 * One shared array as the default, so that rows without actions do not create a new one on each
 * draw.
 */
const NO_ACTIONS: readonly InboxRowAction[] = [];

/** The one row layout of the inbox: avatar, title with time and unread dot, and a preview or status line. */
export function ConversationRow({
  chatId,
  title,
  preview,
  time,
  avatar,
  unread,
  status,
  onPress,
  onLongPress,
  actions = NO_ACTIONS,
  onAction,
  accessibilityLabel,
  accessibilityHint,
}: ConversationRowProps) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const compact = useContext(CompactRowsContext);
  const selectedChat = useContext(SelectedChatContext);
  // A row without a `chatId` is never selected, not even when the context holds undefined as well.
  const selected = chatId !== undefined && chatId === selectedChat;
  // Its result is spread after `onPress` and `onLongPress` below, so any handler of the same name
  // in it takes precedence. Moving the spread up would reverse that.
  const opening = useContextMenuOpening(onLongPress);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName as InboxRowAction;
    // The cast above checks nothing at run time; this test is what keeps names the row did not
    // offer from reaching the caller.
    if (actions.includes(name)) onAction?.(name);
  };
  // An unselected row passes undefined instead of false to `selectedState`. The unread dot is
  // hidden from accessibility because the caller's label already says "unread". The preview gets
  // its unread style only when no status has taken its place. A waiting status reads "label ·
  // summary", or the label alone when the summary is empty.
  return (
    <DragSafePressable
      testID="inbox-row"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      {...selectedState(selected || undefined)}
      accessibilityActions={actions.length > 0 ? rowAccessibilityActions(actions) : undefined}
      onAccessibilityAction={actions.length > 0 ? onAccessibilityAction : undefined}
      android_ripple={androidRipple()}
      onPress={onPress}
      onLongPress={onLongPress}
      {...opening}
      style={[styles.row, compact && styles.compactRow, selected && styles.rowSelected]}
    >
      {avatar}
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <View style={styles.titleRow}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
          </View>
          <View style={styles.rowMeta}>
            {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
            {unread ? (
              <View testID="inbox-row-unread" style={styles.unreadDot} accessibilityElementsHidden importantForAccessibility="no" />
            ) : null}
          </View>
        </View>
        <Text style={[styles.preview, unread && status === null && styles.unreadPreview]} numberOfLines={1}>
          {status?.kind === 'waiting' ? (
            <>
              <Text style={styles.waitingLabel}>{status.label}</Text>
              {status.summary !== '' ? ` · ${status.summary}` : ''}
            </>
          ) : (
            (status?.label ?? preview)
          )}
        </Text>
      </View>
    </DragSafePressable>
  );
}
