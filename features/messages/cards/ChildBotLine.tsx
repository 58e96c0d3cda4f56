// The line of a bot that the bot created: the new bot's mention, with its state once archived or deleted.
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { t } from '@i18n';
import { typeScale, type MobileTokens } from '@ui-tokens';

import { BotMention } from '../row/BotMention';
import type { MessageActionProps } from '../menu/messageActionProps';
import { cardBotLook, type CardBot, type CardMember } from './cardBotLook';

/**
 * Tokens come in as a prop here instead of from the hook. Without bots and members the line still
 * draws, just without a looked-up colour or avatar.
 */
export type ChildBotLineProps = {
  readonly block: MessageBlockOf<'child_bot'>;
  readonly tokens: MobileTokens;
  readonly actionProps?: MessageActionProps;
  readonly bots?: readonly CardBot[];
  readonly members?: readonly CardMember[];
  readonly onOpenBot?: (botId: string, name: string) => void;
};

function openNothing(): void {
  // A line drawn without a chat to open leaves its mention unpressed.
}

/**
 * Other statuses give null, so nothing is appended to the mention; an archived bot gets a space
 * and the translated word after its name.
 */
function stateWord(status: string): string | null {
  if (status === 'archived') return t('archived');
  if (status === 'deleted') return t('deleted');
  return null;
}

export function ChildBotLine({ block, tokens, actionProps, bots, members, onOpenBot }: ChildBotLineProps) {
  // The look may be missing, hence the optional reads below, which then pass undefined on to the
  // mention.
  const look = cardBotLook(block.botId, bots, members);
  const state = stateWord(block.status);
  // Message actions are spread before the style, so they cannot replace the line's own layout.
  return (
    <Pressable testID="child-bot-line" {...actionProps} style={styles.line}>
      <Text style={[styles.text, { color: tokens.mutedForeground }]}>
        <BotMention block={block} color={look?.color} avatarSet={look?.avatarSet} avatarPreset={look?.avatarPreset} tokens={tokens} onOpenBot={onOpenBot ?? openNothing} />
        {state ? ` ${state}` : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'flex-start' },
  text: { ...typeScale.body },
});
