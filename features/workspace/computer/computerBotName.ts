// The name the computer screen gives its bot: the server's record of the bot, read once for each
// bot, and until then the inbox's record of it. The route's `name` is what a link says and is
// never shown: a link could dress the screen with another bot's name.
import { useEffect, useState } from 'react';

import { rpc } from '@core/api/rpc';
import { useInboxBot } from '@core/chats/inboxStore';
import { displayName } from '@domain';
import { t } from '@i18n';

type NamedBot = { readonly botId: string; readonly name: string };

/** The bot's name from the server's records, with the fallback "Bot" while none is known. */
export function useComputerBotName(botId: string): string {
  const inboxBot = useInboxBot(botId);
  const [record, setRecord] = useState<NamedBot | null>(null);
  useEffect(() => {
    if (botId === '') return undefined;
    let current = true;
    rpc('bots/get', { botId }).then(
      (bot) => {
        if (current) setRecord({ botId, name: bot.name });
      },
      () => {
        // Without the record the inbox's, or the fallback, stands.
      },
    );
    return () => {
      current = false;
    };
  }, [botId]);
  const name = record !== null && record.botId === botId ? record.name : (inboxBot?.name ?? '');
  return displayName(name, t('Bot'));
}
