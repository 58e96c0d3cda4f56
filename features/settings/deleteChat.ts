// The confirmations that delete a bot or a group for good, with the call, the search inbox
// update and the failure alert.
import { rpc, type ApiRequestContext } from '@core/api/rpc';
import { errorText } from '@core/api/errorTexts';
import { removeFromSearchInbox } from '@core/chats/inboxStore';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

type DeletedChat = { readonly id: string; readonly name: string };

function callOptions(context: ApiRequestContext | undefined) {
  return context ? { context, skipSpaceAuthRecovery: true } : {};
}

/**
 * Asks whether to delete the bot and what becomes of its memories; either answer calls
 * "bots/remove" (within the context when given), then drops the bot from the search inbox and
 * calls `onDeleted`. A failure alerts while `isCurrent` holds.
 */
export function confirmDeleteBot(
  bot: DeletedChat,
  onDeleted: () => void,
  isCurrent: () => boolean = () => true,
  context?: ApiRequestContext,
): void {
  const remove = (deleteMemories: boolean) => {
    void (async () => {
      try {
        await rpc('bots/remove', { botId: bot.id, deleteMemories }, callOptions(context));
      } catch (error) {
        if (isCurrent()) alert.showAlert(t('Could not delete bot'), errorText(error, t('Try again.')), [{ text: t('OK') }]);
        return;
      }
      removeFromSearchInbox(bot.id);
      onDeleted();
    })();
  };
  alert.showAlert(
    t('Delete {name}?', { name: bot.name }),
    t('Its conversation, files, and routines will be permanently deleted. What should happen to its memories?'),
    [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Keep memories'), style: 'destructive', onPress: () => remove(false) },
      { text: t('Delete memories too'), style: 'destructive', onPress: () => remove(true) },
    ],
  );
}

/** Asks whether to delete the group; "Delete" calls "groups/remove", then updates the search inbox and calls `onDeleted`. */
export function confirmDeleteGroup(group: DeletedChat, onDeleted: () => void, context?: ApiRequestContext): void {
  const remove = () => {
    void (async () => {
      try {
        await rpc('groups/remove', { groupId: group.id }, callOptions(context));
      } catch (error) {
        alert.showAlert(t('Could not delete group'), errorText(error, t('Try again.')), [{ text: t('OK') }]);
        return;
      }
      removeFromSearchInbox(group.id);
      onDeleted();
    })();
  };
  alert.showAlert(t('Delete {name}?', { name: group.name }), t('Bots and their own chats stay.'), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Delete'), style: 'destructive', onPress: remove },
  ]);
}
