// What happens when the chat screen gains or loses focus and when the app goes to the background
// or comes back: the open thread for notifications, the focus prompt, the last bot, the roster,
// read marks and the reading aloud of a reply that finished meanwhile.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, type MutableRefObject } from 'react';

import { saveLastBotId } from '@core/chats/lastBot';
import { dismissThreadNotifications, setOpenNotificationThread, type ChatTarget } from '@core/notifications/liveNotifications';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { cancelFocusPrompt, focusPromptThreadActive } from '@features/home';
import { appState } from '@platform/app/appState';

type FocusNavigation = { isFocused(): boolean };

export type OpenNotificationThreadInput = {
  botId: string | undefined;
  threadId: string | undefined;
  navigation: FocusNavigation;
  markReadIfVisible: () => void;
};

export type ThreadFocusInput = {
  botId: string | undefined;
  readOnly: boolean;
  notificationThreadId: string | undefined;
  refreshMentionBots: () => Promise<void>;
  markReadIfVisible: () => void;
  speakFinishedReplyRef: MutableRefObject<() => void>;
};

function ignore(): void {
  // The notification service's failures change nothing on the screen.
}

function openTarget(botId: string | undefined, threadId: string): ChatTarget {
  return botId ? { botId, threadId } : { threadId };
}

function appActive(): boolean {
  return appState.currentAppState() === 'active';
}

/** Keeps the notification service told which thread is open while the user sees it. */
export function useOpenNotificationThread({ botId, threadId, navigation, markReadIfVisible }: OpenNotificationThreadInput): void {
  useEffect(() => {
    if (!threadId || !appActive() || !navigation.isFocused()) return;
    setOpenNotificationThread(openTarget(botId, threadId)).catch(ignore);
    void dismissThreadNotifications({ threadId });
  }, [botId, threadId, navigation]);

  useFocusEffect(
    useCallback(() => {
      if (appActive() && threadId) setOpenNotificationThread(openTarget(botId, threadId)).catch(ignore);
      return () => {
        setOpenNotificationThread(null).catch(ignore);
      };
    }, [botId, threadId]),
  );

  useEffect(
    () =>
      appState.subscribeAppState((state) => {
        if (state !== 'active') {
          setOpenNotificationThread(null).catch(ignore);
          return;
        }
        if (!navigation.isFocused() || !threadId) return;
        setOpenNotificationThread(openTarget(botId, threadId)).catch(ignore);
        markReadIfVisible();
      }),
    [botId, threadId, navigation, markReadIfVisible],
  );
}

export function useThreadFocus({
  botId,
  readOnly,
  notificationThreadId,
  refreshMentionBots,
  markReadIfVisible,
  speakFinishedReplyRef,
}: ThreadFocusInput): void {
  const navigation = useNavigation() as unknown as FocusNavigation;
  useFocusEffect(
    useCallback(() => {
      if (botId && !readOnly) {
        focusPromptThreadActive(botId);
        saveLastBotId(botId, selectedSpaceId()).catch(ignore);
      } else {
        cancelFocusPrompt();
      }
      void refreshMentionBots().catch(ignore);
      markReadIfVisible();
      if (!readOnly) speakFinishedReplyRef.current();
    }, [botId, readOnly, markReadIfVisible, refreshMentionBots, speakFinishedReplyRef]),
  );

  // Leaving a bot's chat cancels that bot's focus prompt.
  useEffect(
    () => () => {
      if (botId) cancelFocusPrompt(botId);
    },
    [botId],
  );

  useOpenNotificationThread({ botId, threadId: notificationThreadId, navigation, markReadIfVisible });
}
