// A bot or "everyone" that the user mentioned in a message: an inline avatar or group symbol that
// grows with the system font scale up to the app's cap, then the name. A bot's chip opens its chat.
import { Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { resolvePersonaColorDef } from '@domain';
import { NativeSymbol, useWindowMetrics } from '@ui';
import { fontWeight, MAX_FONT_SCALE } from '@ui-tokens';

import type { MentionTarget } from './mentions';

export type UserMentionProps = {
  target: MentionTarget;
  label: string;
  color: string;
  onOpenBot: (botId: string, name: string) => void;
};

const BOX_HEIGHT = 15;
const BOX_GAP = 4;
const BOX_DROP = 3;

export function UserMention({ target, label, color, onOpenBot }: UserMentionProps) {
  const scale = Math.min(useWindowMetrics().fontScale, MAX_FONT_SCALE);
  const height = BOX_HEIGHT * scale;
  const box = { width: (BOX_HEIGHT + BOX_GAP) * scale, height, transform: [{ translateY: BOX_DROP * scale }] };
  const text = { color, fontWeight: fontWeight.medium };
  if (target.kind === 'everyone') {
    return (
      <Text testID="user-mention" style={text}>
        <View testID="user-mention-box" style={box}>
          <NativeSymbol ios="person.3" android="people-outline" size={height} color={color} />
        </View>
        {label}
      </Text>
    );
  }
  return (
    <Text testID="user-mention" accessibilityRole="link" onPress={() => onOpenBot(target.id, target.name)} style={text}>
      <View testID="user-mention-box" style={box}>
        <BotAvatar identity={target.id} color={target.color || resolvePersonaColorDef(target.id).hex} avatarSet={target.avatarSet} avatarPreset={target.avatarPreset} size={height} />
      </View>
      {label}
    </Text>
  );
}
