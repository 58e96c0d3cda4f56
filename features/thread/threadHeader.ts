// The open chat's header: the title capsule's live data under the route's key, the working
// trailing buttons (group settings or an invite, jump to date, call) laid over the route's
// first header, "Restore" in an archived bot's chat, and the clear of the open bot's
// conversation made elsewhere in the app.
import { router, useNavigation, useRoute } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '@core/api/errorTexts';
import { onConversationCleared } from '@core/chats/conversationCleared';
import { useReferral } from '@core/session/referrals';
import { notifyArchivedChatsChanged, restoreArchivedBot } from '@features/settings';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import {
  chatTitleRoute,
  openInvite,
  publishChatTitle,
  threadEdgeOptions,
  threadHeaderRight,
  trailingHeaderOptions,
  useMobileTokens,
  withCallButton,
  type ChatTitleBot,
  type ChatTitleMember,
  type StackHeaderOptions,
} from '@ui';

export type ThreadHeaderInput = {
  botId: string | undefined;
  groupId: string | undefined;
  inGroup: boolean;
  readOnly: boolean;
  /** The chat's readable name, or the word "Bot" or "Group"; empty gives the title "Thread". */
  displayName: string;
  titleBot: ChatTitleBot | null | undefined;
  titleName: string | null | undefined;
  groupMembers: ReadonlyArray<ChatTitleMember> | null | undefined;
  currentBotStatus: string | null | undefined;
  /** The ids of the composing bots, joined by ",". */
  composingBots: string;
  /** Called when the open bot's conversation was cleared elsewhere. */
  onCleared: () => void;
  /** Starts a voice call; absent when the header may not start one. */
  onStartCall?: (() => void) | null;
  /** Opens the jump-to-date calendar. */
  onCalendar?: (() => void) | null;
  /** The calendar button stands on the header's leading side instead. */
  calendarOnLeft: boolean;
};

type HeaderNavigation = {
  setOptions(options: StackHeaderOptions & { title?: string }): void;
  setParams(params: Record<string, string>): void;
};

/** Whether the bot stands in the comma-joined ids of the composing bots. */
function botComposing(botId: string | undefined, composingBots: string): boolean {
  return botId !== undefined && composingBots.split(',').includes(botId);
}

export function useThreadHeader(input: ThreadHeaderInput): void {
  const { botId, groupId, inGroup, readOnly, displayName, titleBot, titleName, groupMembers, currentBotStatus, onCalendar, calendarOnLeft } = input;
  const navigation = useNavigation() as unknown as HeaderNavigation;
  const routeKey = useRoute().key;
  const { t, locale } = useI18n();
  const tokens = useMobileTokens();
  const referral = useReferral();
  // The latest input, for the handlers and the clear listener.
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  // 1. The open bot's conversation cleared elsewhere.
  useEffect(
    () =>
      onConversationCleared((clearedBotId) => {
        if (clearedBotId === botId) latest.current.onCleared();
      }),
    [botId],
  );

  // 2. The title capsule's data, before the frame is shown.
  const composing = botComposing(botId, input.composingBots);
  useLayoutEffect(
    () =>
      publishChatTitle(routeKey, {
        onCalendar: onCalendar ?? null,
        bot: titleBot ?? null,
        status: currentBotStatus ?? null,
        composing,
        name: titleName ?? null,
        members: groupMembers ?? null,
        opens: chatTitleRoute({ groupId, botId, name: titleName, readOnly }),
      }),
    [routeKey, onCalendar, botId, groupId, readOnly, titleBot, currentBotStatus, composing, titleName, groupMembers],
  );

  // 4. Restore: one at a time, the mark tested and set at once so that a second press in the same frame does nothing.
  const restoringRef = useRef(false);
  const [restoring, setRestoring] = useState(false);
  const restoreConversation = useCallback(async () => {
    const id = latest.current.botId;
    if (!id || restoringRef.current) return;
    restoringRef.current = true;
    setRestoring(true);
    try {
      await restoreArchivedBot(id);
      notifyArchivedChatsChanged();
      // This chat's own route, even when another screen has come over it meanwhile.
      navigation.setParams({ readOnly: '0' });
    } catch (error) {
      alert.showAlert(t('Could not restore bot'), errorText(error, t('Try again.')), [{ text: t('OK') }]);
    } finally {
      restoringRef.current = false;
      setRestoring(false);
    }
  }, [navigation, t]);

  // 3. The header's options, before the frame is shown.
  const canCall = Boolean(input.onStartCall);
  const hasReferral = referral !== null;
  useLayoutEffect(() => {
    const color = tokens.foreground;
    const trailing = threadHeaderRight({
      inGroup,
      readOnly,
      t,
      color,
      onGroupSettings: () => router.push({ pathname: '/group-settings', params: { groupId: groupId ?? '' } }),
      onInvite: hasReferral && botId ? openInvite : null,
    });
    const startCall = canCall ? () => latest.current.onStartCall?.() : null;
    const calendar = !readOnly && !calendarOnLeft && onCalendar ? { label: t('Jump to date'), onPress: onCalendar } : null;
    navigation.setOptions({
      title: displayName === '' ? t('Thread') : displayName,
      headerTitleAlign: 'center',
      ...threadEdgeOptions(),
      ...withCallButton(trailing, startCall, t('Call'), color, calendar),
      ...(readOnly ? trailingHeaderOptions(t('Restore'), () => void restoreConversation(), restoring) : {}),
    });
    // The language too: the header's texts are set here, not drawn from a render.
  }, [readOnly, restoring, botId, hasReferral, displayName, groupId, inGroup, navigation, t, locale, tokens, canCall, onCalendar, calendarOnLeft, restoreConversation]);
}
