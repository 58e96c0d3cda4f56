// A bot mention in markdown: the chip the text's owner draws for it, or its label as plain text.
import { createContext, useContext, type ReactNode } from 'react';
import { Text } from 'react-native';

import { InlineChipsContext } from '../row/contexts';
import type { MentionTarget } from '../row/mentions';

/** Draws the chip of a bot mentioned by the current message; nothing for a bot it does not mention. */
export const MessageMentionsContext = createContext<((id: string, name: string) => ReactNode) | undefined>(undefined);

/** The mention targets of a user's message in a chat with members, and the action that opens a bot. */
export type UserMentions = { targets: readonly MentionTarget[]; onOpenBot: (botId: string, name: string) => void };

export const UserMentionsContext = createContext<UserMentions | undefined>(undefined);

export type MarkdownMentionProps = { id: string; name: string; children?: ReactNode };

export function MarkdownMention({ id, name, children }: MarkdownMentionProps) {
  const { renderMention } = useContext(InlineChipsContext);
  const chip = renderMention?.(id, name);
  if (chip !== undefined && chip !== null && chip !== false) return <>{chip}</>;
  return <Text testID="markdown-mention">{children}</Text>;
}
