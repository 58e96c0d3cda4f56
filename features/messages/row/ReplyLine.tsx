// The line above a reply: an arrow, the replied message's picture and "author: label", which jumps
// to that message; or "Original message unavailable" when it is gone.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReplyPreview } from '@contract';
import { isPageOriginReply, replyLabel } from '@domain';
import { useI18n } from '@i18n';
import { NativeSymbol, useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

import { ReplyThumbnail, type ReplyThreadTarget } from '../media/ReplyThumbnail';

export type ReplyLineProps = {
  readonly targetId?: string | null;
  readonly quote?: string | null;
  readonly preview?: ReplyPreview | null;
  readonly author?: string;
  readonly fallbackText?: string;
  readonly threadTarget?: ReplyThreadTarget | null;
  readonly onJump: (messageId: string) => void;
};

/**
 * The memo compares props shallowly, so threadTarget must keep its identity between draws;
 * MessageRow memoises it by group and bot id for that.
 */
export const ReplyLine = memo(function ReplyLine({ targetId, quote, preview, author, fallbackText, threadTarget, onJump }: ReplyLineProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  // A quote without a target id passes this check and ends as the unavailable line below.
  if (!targetId && !quote) return null;
  // This comes before the availability check, so a reply that began on a page draws nothing, not
  // the unavailable text.
  if (isPageOriginReply({ replyQuote: quote, replyPreview: preview })) return null;
  // Only a null preview marks the message as gone; an undefined one still counts as available when
  // there is a target id.
  const available = preview !== null && Boolean(targetId);
  // The preview's text wins. With an empty text and an attachment the result stays '', leaving the
  // label to the attachment; with neither, fallbackText is used, so an undefined preview and
  // fallback "Hi" give "Hi".
  const text = preview?.text || (preview?.attachment ? '' : fallbackText ?? '');
  const label = replyLabel(quote, text, preview?.attachment, { photo: t('Photo'), attachment: t('Attachment') });
  const line = (
    <Text selectable={false} numberOfLines={1} style={[styles.text, { color: tokens.mutedForeground }]}>
      {available ? `${author ?? ''}: ${label}` : t('Original message unavailable')}
    </Text>
  );
  // The second test looks redundant, but it narrows targetId to a string for onJump below.
  if (!available || !targetId) {
    return (
      <View testID="reply-line" accessibilityRole="text" style={styles.line}>
        {line}
      </View>
    );
  }
  return (
    <Pressable testID="reply-line" accessibilityRole="button" onPress={() => onJump(targetId)} style={styles.line}>
      <NativeSymbol ios="arrowshape.turn.up.left" android="arrow-undo" size={12} color={tokens.mutedForeground} />
      <ReplyThumbnail attachment={preview?.attachment} threadTarget={threadTarget} />
      {line}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 6, maxWidth: '100%' },
  text: { fontSize: typeScale.footnote.fontSize, lineHeight: typeScale.footnote.lineHeight, flexShrink: 1 },
});
