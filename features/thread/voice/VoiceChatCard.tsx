// A call's stretch of a chat folded into one card: its length and summary, and its transcript on demand.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { speechFromBlocks, voiceChatDuration, voiceChatSummary, type ChatMessage, type VoiceChat } from '@domain';
import { useI18n } from '@i18n';
import { NativeSymbol, useMobileTokens } from '@ui';
import { fontWeight, typeScale } from '@ui-tokens';

/**
 * The group's marker has to be the same object as its entry in the messages, because the card
 * leaves it out of the transcript by identity.
 */
export type VoiceChatCardProps = { group: VoiceChat<ChatMessage> };

/** Seconds as minutes, ":" and two-digit seconds. */
export function voiceChatClock(seconds: number): string {
  // Fractions are dropped and negative lengths become 0 before the split. 125.9 becomes 125 and
  // reads 2:05, and -3 reads 0:00. Minutes are not carried into hours, so 3725 reads 62:05.
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * With memo, a parent's render reaches the card only when the group is a new object; a group
 * changed in place would leave the old text on screen.
 */
export const VoiceChatCard = memo(function VoiceChatCard({ group }: VoiceChatCardProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  // Lives in the mounted card, so a card that is unmounted and mounted again starts folded.
  const [expanded, setExpanded] = useState(false);
  const summary = voiceChatSummary(group);
  // Text is trimmed before the empty check, so a message with no words to speak, or only spaces,
  // gets no line. The lines are worked out on every render, also while the card is folded.
  const lines = group.messages
    .filter((message) => message !== group.marker)
    .map((message) => ({ id: message.id, user: message.role === 'user', text: speechFromBlocks(message.blocks).trim() }))
    .filter((line) => line.text !== '');
  // The summary and the transcript never show together. Folded, an empty summary leaves just the
  // header; expanded, a call without spoken text does the same.
  return (
    <View testID="voice-chat-card" style={[styles.card, { backgroundColor: tokens.muted }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expanded ? t('Hide transcript') : t('Show transcript')}
        aria-expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
        style={styles.header}
      >
        <NativeSymbol ios="waveform" android="pulse" size={16} color={tokens.mutedForeground} />
        <Text style={[styles.title, { color: tokens.foreground }]}>{t('Voice chat')}</Text>
        <Text style={[styles.duration, { color: tokens.mutedForeground }]}>{voiceChatClock(voiceChatDuration(group))}</Text>
        <View style={styles.end}>
          <NativeSymbol ios={expanded ? 'chevron.up' : 'chevron.down'} android={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={tokens.mutedForeground} />
        </View>
      </Pressable>
      {expanded
        ? lines.map((line) => (
            <Text
              key={line.id}
              style={[
                styles.line,
                line.user
                  ? { color: tokens.mutedForeground, textAlign: 'right', alignSelf: 'flex-end' }
                  : { color: tokens.foreground, backgroundColor: tokens.accent, borderRadius: 12, paddingHorizontal: 10, alignSelf: 'flex-start' },
              ]}
            >
              {line.text}
            </Text>
          ))
        : summary !== ''
          ? (
              <Text numberOfLines={1} style={[styles.line, { color: tokens.mutedForeground }]}>
                {summary}
              </Text>
            )
          : null}
    </View>
  );
});

/**
 * The last header cell grows to fill the row, which pushes the chevron to the far edge. Automatic
 * writing direction lets each line follow its own script, right-to-left text included.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'flex-start', maxWidth: '88%', borderRadius: 18, padding: 12, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...typeScale.body, fontWeight: fontWeight.semibold, flexShrink: 1 },
  duration: { ...typeScale.body, fontVariant: ['tabular-nums'] },
  end: { flexGrow: 1, alignItems: 'flex-end' },
  line: { ...typeScale.body, paddingVertical: 4, writingDirection: 'auto' },
});
