// The centred line of a message that came in over a messaging channel: the provider's label over
// the sender's label and the text.
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { messagingProviderLabel } from '@domain';
import { useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

import type { MessageActionProps } from '../menu/messageActionProps';

export type ChannelMessageLineProps = {
  readonly block: MessageBlockOf<'channel_message'>;
  readonly actionProps?: MessageActionProps;
};

export function ChannelMessageLine({ block, actionProps }: ChannelMessageLineProps) {
  const tokens = useMobileTokens();
  const color = { color: tokens.mutedForeground };
  return (
    <Pressable testID="channel-message-line" {...actionProps} style={styles.line}>
      <Text style={[typeScale.footnote, styles.centred, color]}>{messagingProviderLabel(block.provider, block.transport)}</Text>
      <Text style={[typeScale.caption, styles.centred, color]}>{`${block.fromLabel}: ${block.text}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { width: '100%', alignItems: 'center', paddingVertical: 4, gap: 2 },
  centred: { textAlign: 'center' },
});
