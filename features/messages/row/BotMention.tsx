// A bot named in a bot's message: an inline avatar and the bot's name. The chip is live (pressable,
// in the bot's colour, with its avatar) only for a bot that exists and whose colour is known; any
// other is the name in the text colour after a person symbol.
import { StyleSheet, Text, View } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { BotAvatar } from '@avatars';
import { readableInk, resolvePersonaColorDef } from '@domain';
import { NativeSymbol } from '@ui';
import { fontWeight, type MobileTokens } from '@ui-tokens';

/** A bot a message names: a child bot of a bot message, or one its text mentions. */
export type BotMentionBlock = Pick<MessageBlockOf<'child_bot'>, 'botId' | 'name' | 'status'>;

export type BotMentionProps = {
  block: BotMentionBlock;
  color?: string | null;
  avatarSet?: string;
  avatarPreset?: string | null;
  tokens: MobileTokens;
  onOpenBot: (botId: string, name: string) => void;
};

const AVATAR_SIZE = 16;
const PERSON_SYMBOL_SIZE = 14;

export function BotMention({ block, color, avatarSet, avatarPreset, tokens, onOpenBot }: BotMentionProps) {
  const live = block.status === 'created' && typeof color === 'string' && color !== '';
  if (!live) {
    return (
      <Text testID="bot-mention" style={[styles.chip, { color: tokens.foreground }]}>
        <View style={styles.box}>
          <NativeSymbol ios="person" android="person-outline" size={PERSON_SYMBOL_SIZE} color={tokens.mutedForeground} />
        </View>
        {block.name}
      </Text>
    );
  }
  return (
    <Text
      testID="bot-mention"
      accessibilityRole="link"
      onPress={() => onOpenBot(block.botId, block.name)}
      style={[styles.chip, { color: readableInk(resolvePersonaColorDef(block.botId, color).hex, tokens.muted) }]}
    >
      <View style={styles.box}>
        <BotAvatar identity={block.botId} color={color} avatarSet={avatarSet} avatarPreset={avatarPreset} size={AVATAR_SIZE} />
      </View>
      {block.name}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: { fontWeight: fontWeight.medium },
  // Moved down onto the text line.
  box: { width: 21, height: 16, transform: [{ translateY: 3 }] },
});
