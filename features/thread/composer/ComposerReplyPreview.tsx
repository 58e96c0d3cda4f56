// The reply pill's parts: the thumbnail of a replied picture, the author with one line of what is
// replied to, and the button that cancels the reply.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { replyLabel, type ReplyAttachment } from '@domain';
import { ReplyThumbnail, type ReplyThreadTarget } from '@features/messages';
import { useI18n } from '@i18n';
import { NativeSymbol, touchBox, useMobileTokens } from '@ui';

/**
 * Widens the area that takes touches by 8 points on each side without moving anything in the
 * layout.
 */
const DISMISS_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Sizes both the symbol and the touch box in the styles, so the two stay in step when it changes.
 */
const DISMISS_SYMBOL_SIZE = 20;

/**
 * Only the author is required. The other fields may be absent or null and are handed on unchecked
 * to the label and the thumbnail.
 */
export type ComposerReplyPreviewProps = {
  readonly author: string;
  readonly quote?: string | null;
  readonly text?: string | null;
  readonly attachment?: ReplyAttachment | null;
  readonly threadTarget?: ReplyThreadTarget | null;
};

/** The thumbnail, the author and one line of what the reply answers. */
export function ComposerReplyPreview({ author, quote, text, attachment, threadTarget }: ComposerReplyPreviewProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  // The choice between quote, text and attachment is made in replyLabel. The words for a photo and
  // for an attachment are translated here and passed in, so the line follows the screen's
  // language.
  const line = replyLabel(quote, text, attachment, { photo: t('Photo'), attachment: t('Attachment') });
  return (
    <View testID="reply-preview" style={styles.preview}>
      <ReplyThumbnail attachment={attachment} threadTarget={threadTarget} />
      <View style={styles.column}>
        <Text numberOfLines={1} style={[styles.author, { color: tokens.mutedForeground }]}>
          {author}
        </Text>
        <Text testID="reply-preview-line" numberOfLines={1} style={[styles.line, { color: tokens.foreground }]}>
          {line}
        </Text>
      </View>
    </View>
  );
}

export type ReplyDismissButtonProps = { readonly onPress: () => void };

/**
 * Keeps no reply state itself; clearing the reply is up to onPress. The translated label gives a
 * screen reader the name that the bare symbol lacks.
 */
export function ReplyDismissButton({ onPress }: ReplyDismissButtonProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('Cancel reply')} hitSlop={DISMISS_HIT_SLOP} onPress={onPress} style={styles.dismiss}>
      <NativeSymbol ios="xmark.circle.fill" android="close-circle" size={DISMISS_SYMBOL_SIZE} color={tokens.mutedForeground} />
    </Pressable>
  );
}

/**
 * A minimum width of 0 together with flex lets the row and its column shrink to the room left, so
 * a long author or line is cut at its one-line limit instead of pushing its neighbours aside.
 */
const styles = StyleSheet.create({
  preview: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  column: { flex: 1, minWidth: 0 },
  author: { fontSize: 12 },
  line: { fontSize: 13 },
  dismiss: touchBox(DISMISS_SYMBOL_SIZE, DISMISS_SYMBOL_SIZE),
});
