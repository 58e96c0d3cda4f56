// The confirmation that empties a bot's chat, with the call, the cleared signal the open chat
// listens to and the failure alert.
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { notifyConversationCleared } from '@core/chats/conversationCleared';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

/** Asks whether to clear the chat; "Clear" calls "threads/clear" in the selected space and raises the cleared signal. */
export function confirmClearConversation(botId: string): void {
  const clear = () => {
    void (async () => {
      try {
        await rpc('threads/clear', { botId });
      } catch (error) {
        alert.showAlert(t('Could not clear conversation'), errorText(error, t('Try again.')), [{ text: t('OK') }]);
        return;
      }
      notifyConversationCleared(botId);
    })();
  };
  alert.showAlert(
    t('Clear conversation?'),
    t('This removes every message and stops current work. The bot, computer, memory, and routines are kept.'),
    [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Clear'), style: 'destructive', onPress: clear },
    ],
  );
}
