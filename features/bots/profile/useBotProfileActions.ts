// The actions of a bot's profile menu: clear its chat, archive it, delete it.
import { router } from 'expo-router';
import { useMemo } from 'react';

import { errorText } from '@core/api/errorTexts';
import { archiveBot, confirmClearConversation, confirmDeleteBot, notifyArchivedChatsChanged } from '@features/settings';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';

export type BotProfileAction = {
  id: 'clear' | 'archive' | 'delete';
  text: string;
  destructive: boolean;
  onPress: () => void;
};

/** Closes every stacked screen and opens home. */
function goHome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}

export function useBotProfileActions(botId: string, name: string): BotProfileAction[] {
  const i18n = useI18n();
  // Made again in each language (the translation function itself stays the same one).
  return useMemo(() => {
    const { t } = i18n;
    return [
      { id: 'clear', text: t('Clear conversation'), destructive: true, onPress: () => confirmClearConversation(botId) },
      {
        id: 'archive',
        text: t('Archive'),
        destructive: false,
        onPress: () => {
          archiveBot(botId).then(goHome, (failure: unknown) =>
            alert.showAlert(t('Could not archive bot'), errorText(failure, t('Try again.')), [{ text: t('OK') }]),
          );
        },
      },
      {
        id: 'delete',
        text: t('Delete…'),
        destructive: true,
        onPress: () =>
          confirmDeleteBot({ id: botId, name }, () => {
            notifyArchivedChatsChanged();
            goHome();
          }),
      },
    ] satisfies BotProfileAction[];
  }, [botId, name, i18n]);
}
