// "Speak message": reads the chosen message and the bot messages after it aloud, without the
// placeholder lines of attachments, and says so when no voice could speak.
import { router } from 'expo-router';
import { useCallback } from 'react';

import type { GroupMember } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { blockText } from '@core/chats/threadRefresh';
import type { ChatMessage } from '@domain';
import { getCallSession, speakQueue, type SpeechItem } from '@features/voice';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

import type { ThreadRosterBot } from '../live/threadBots';
import { speakerColorFor } from '../composer/threadSendHelpers';

export type SpeakMessagesInput = {
  visibleMessages: readonly ChatMessage[];
  botId: string | undefined;
  members: readonly GroupMember[] | undefined;
  displayName: string;
  mentionBots: readonly ThreadRosterBot[];
};

const ATTACHMENT_PLACEHOLDER = /^\[(?:image|file|chart): .*\]$/u;

/** The message's text as it is read: its lines trimmed, without empty lines and attachment placeholders. */
export function spokenMessageText(message: Pick<ChatMessage, 'blocks'>): string {
  return blockText(message)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !ATTACHMENT_PLACEHOLDER.test(line))
    .join('\n');
}

/** The speech items from the chosen message on: it and every later visible bot message with something to read. */
export function speechItemsFrom(message: ChatMessage, input: SpeakMessagesInput): SpeechItem[] {
  const start = input.visibleMessages.findIndex((entry) => entry.id === message.id);
  const chosen = start < 0 ? [message] : input.visibleMessages.slice(start);
  const items: SpeechItem[] = [];
  for (const entry of chosen) {
    if (entry.role !== 'bot') continue;
    const text = spokenMessageText(entry);
    if (text === '') continue;
    const botId = entry.botId || input.botId || input.members?.[0]?.botId || '';
    const name = input.members?.find((member) => member.botId === botId)?.name || input.displayName;
    const color = speakerColorFor(input.mentionBots, input.members, botId);
    items.push({ text, botId, messageId: entry.id, speaker: color !== undefined ? { name, color } : { name } });
  }
  return items;
}

function couldNotSpeak(message: string, buttons: Parameters<typeof alert.showAlert>[2]): void {
  alert.showAlert(t('Could not speak'), message, buttons);
}

/** The row action that reads a message and the bot messages after it aloud. */
export function useSpeakMessages(input: SpeakMessagesInput): (message: ChatMessage) => void {
  const { visibleMessages, botId, members, displayName, mentionBots } = input;
  return useCallback(
    (message: ChatMessage) => {
      if (getCallSession() !== null) return;
      const items = speechItemsFrom(message, { visibleMessages, botId, members, displayName, mentionBots });
      if (items.length === 0) return;
      speakQueue(items).then(
        (spoken) => {
          if (spoken) return;
          couldNotSpeak(t('Add a voice provider in Voice settings.'), [
            { text: t('Cancel'), style: 'cancel' },
            { text: t('Open Voice'), onPress: () => router.push('/voice') },
          ]);
        },
        (error: unknown) => couldNotSpeak(errorText(error, t('Try again.')), [{ text: t('OK') }]),
      );
    },
    [visibleMessages, botId, members, displayName, mentionBots],
  );
}
