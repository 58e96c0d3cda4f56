// The bot chips of one message: hands the markdown inside it the drawer of the bots the message
// mentions, which draws nothing for a bot outside them.
import { useCallback, type ReactNode } from 'react';

import type { MobileTokens } from '@ui-tokens';

import { BotMention, type BotMentionBlock } from './BotMention';
import { MessageMentionsContext } from '../markdown/MarkdownMention';

export type MessageMentionsProps = {
  mentions: readonly BotMentionBlock[];
  colorOf: (botId: string) => string | null | undefined;
  avatarSetOf?: (botId: string) => string | undefined;
  avatarPresetOf?: (botId: string) => string | null | undefined;
  tokens: MobileTokens;
  onOpenBot: (botId: string, name: string) => void;
  children?: ReactNode;
};

export function MessageMentions({ mentions, colorOf, avatarSetOf, avatarPresetOf, tokens, onOpenBot, children }: MessageMentionsProps) {
  const renderMention = useCallback(
    (id: string) => {
      const mention = mentions.find((entry) => entry.botId === id);
      if (!mention) return null;
      return (
        <BotMention
          block={mention}
          color={colorOf(id)}
          avatarSet={avatarSetOf?.(id)}
          avatarPreset={avatarPresetOf?.(id)}
          tokens={tokens}
          onOpenBot={onOpenBot}
        />
      );
    },
    [mentions, colorOf, avatarSetOf, avatarPresetOf, tokens, onOpenBot],
  );
  return <MessageMentionsContext.Provider value={renderMention}>{children}</MessageMentionsContext.Provider>;
}
