// The centred line of a message one bot sent to or received from another: the peer's avatar and
// name inside the words that count the messages between them, pressable to open their exchange.
import { Pressable, StyleSheet, Text } from 'react-native';

import { BotAvatar } from '@avatars';
import type { MessageBlock } from '@contract';
import { isPeerBlock, splitPeerLabel, type PeerExchangeLine } from '@domain';
import { peerExchangeLabel, t } from '@i18n';
import { useMobileTokens } from '@ui';

import type { MessageActionProps } from '../menu/messageActionProps';
import { cardBotLook, type CardBot, type CardMember } from './cardBotLook';

export type PeerReceiptDirection = 'sent' | 'received';

export type PeerReceiptLineProps = {
  readonly peerBotId: string;
  readonly peerBotName: string;
  readonly color: string;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
  readonly count: number;
  readonly direction: PeerReceiptDirection;
  readonly onPress?: () => void;
  readonly actionProps?: MessageActionProps;
};

export type PeerReceiptSource = {
  readonly blocks: readonly MessageBlock[];
  readonly peerExchange?: Pick<PeerExchangeLine, 'peerBotName' | 'count'>;
  /** The chat's bot; absent in a group chat. */
  readonly botId?: string;
  readonly inGroup?: boolean;
  readonly bots?: readonly CardBot[];
  readonly members?: readonly CardMember[];
  readonly mutedColor: string;
  readonly onOpenPeerChat?: (peer: { peerBotId: string; peerBotName: string }) => void;
};

/** The line's inputs from the message's first bot-to-bot block, or undefined without one. */
export function peerReceiptProps(source: PeerReceiptSource): Omit<PeerReceiptLineProps, 'actionProps'> | undefined {
  const block = source.blocks.find(isPeerBlock);
  if (!block) return undefined;
  const sent = block.kind === 'bot_message_sent';
  const peerBotId = sent ? block.toBotId : block.fromBotId;
  const blockName = sent ? block.toBotName : block.fromBotName;
  const look = cardBotLook(peerBotId, source.bots, source.members);
  const { onOpenPeerChat, botId } = source;
  const pressable = !source.inGroup && botId !== undefined && botId !== '' && peerBotId !== botId && onOpenPeerChat !== undefined;
  return {
    peerBotId,
    peerBotName: source.peerExchange?.peerBotName || blockName || t('Bot'),
    color: look?.color || source.mutedColor,
    avatarSet: look?.avatarSet,
    avatarPreset: look?.avatarPreset,
    count: source.peerExchange?.count ?? 1,
    direction: sent ? 'sent' : 'received',
    onPress: pressable ? () => onOpenPeerChat({ peerBotId, peerBotName: blockName || t('Bot') }) : undefined,
  };
}

export function PeerReceiptLine({ peerBotId, peerBotName, color, avatarSet, avatarPreset, count, direction, onPress, actionProps }: PeerReceiptLineProps) {
  const tokens = useMobileTokens();
  const label = peerExchangeLabel(count, direction, peerBotName);
  const parts = splitPeerLabel(label, peerBotName);
  const text = [styles.text, { color: tokens.mutedForeground }];
  return (
    <Pressable
      testID="peer-receipt-line"
      {...actionProps}
      accessible
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.line, pressed && onPress ? styles.pressed : null]}
    >
      {parts.before.trim() !== '' ? <Text style={text}>{parts.before.trimEnd()}</Text> : null}
      <BotAvatar identity={peerBotId} size={16} color={color} avatarSet={avatarSet} avatarPreset={avatarPreset} />
      {parts.name !== '' ? (
        <Text numberOfLines={1} style={[text, styles.name]}>
          {parts.name}
        </Text>
      ) : null}
      {parts.after.trim() !== '' ? <Text style={text}>{parts.after.trimStart()}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, marginVertical: 8, width: '100%' },
  text: { fontSize: 13 },
  name: { fontWeight: '500', flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
