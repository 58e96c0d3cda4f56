// The reply pill's parts: the thumbnail of a replied picture, the author with one line of what is
// replied to, and the button that cancels the reply.
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { replyLabel, type ReplyAttachment } from '@domain';
import { imageArtifactUri } from '@features/workspace';
import { useI18n } from '@i18n';
import { NativeSymbol, useMobileTokens } from '@ui';

/** The chat a reply belongs to. */
export type ReplyThreadTarget = { readonly botId: string } | { readonly groupId: string };

export type ReplyThumbnailProps = {
  readonly attachment?: ReplyAttachment | null;
  readonly threadTarget?: ReplyThreadTarget | null;
};

const THUMBNAIL_SIZE = 32;
/**
 * Adds 8 points on each side of the small symbol, so the area that takes a touch is 16 points
 * wider and higher than what is drawn.
 */
const DISMISS_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The picture of a replied image, once its local file is known; nothing for a file or after a failure. */
export const ReplyThumbnail = memo(function ReplyThumbnail({ attachment, threadTarget }: ReplyThumbnailProps) {
  const tokens = useMobileTokens();
  // A file, or an image without an artifact id, counts as no image, and the component then draws
  // nothing.
  const image = attachment?.kind === 'image' && attachment.artifactId ? attachment : undefined;
  // The ids are taken out as plain strings for the effect's dependencies. A parent that passes a
  // new attachment object with the same contents does not start another load.
  const artifactId = image?.artifactId;
  const mimeType = image?.mimeType;
  const botId = threadTarget && 'botId' in threadTarget ? threadTarget.botId : undefined;
  const groupId = threadTarget && 'groupId' in threadTarget ? threadTarget.groupId : undefined;
  // Holds the outcome together with the key it belongs to. The first key is an empty string, which
  // a JSON array can never equal, so nothing counts as known before the first outcome.
  const [state, setState] = useState<{ key: string; uri?: string; failed: boolean }>({ key: '', failed: false });
  // Names one picture in one chat. Absent values become null in the array, so a bot's picture
  // might give ["a1","image/png","b1",null]. A change in one part makes the stored outcome stale
  // in the same render, before the effect has run.
  const key = JSON.stringify([artifactId, mimeType, botId, groupId]);

  useEffect(() => {
    // Without a MIME type or a chat id no file can be asked for. If the image and its chat are
    // given but the type is missing, the muted square stays empty.
    if (!artifactId || !mimeType || (!botId && !groupId)) return undefined;
    let cancelled = false;
    // The bot is taken first. The cast on the group id holds because the check above has ruled out
    // both ids being absent.
    imageArtifactUri(botId ? { botId } : { groupId: groupId as string }, artifactId, mimeType).then(
      (uri) => {
        if (!cancelled) setState({ key, uri, failed: false });
      },
      () => {
        if (!cancelled) setState({ key, failed: true });
      },
    );
    // Runs when the picture changes and on unmount, so a late answer for the earlier picture
    // cannot replace the outcome of the current one.
    return () => {
      cancelled = true;
    };
  }, [key, artifactId, mimeType, botId, groupId]);

  // A change of the image forgets what was known of the one before.
  const current = state.key === key ? state : { key, failed: false, uri: undefined };
  // While the file is still being found, the muted square is drawn without a picture, which keeps
  // the text beside it from shifting when the picture comes. After a failure the space is given
  // up.
  if (!image || !threadTarget || current.failed) return null;
  return (
    <View testID="reply-thumbnail" accessible={false} importantForAccessibility="no-hide-descendants" style={[styles.thumbnail, { backgroundColor: tokens.muted }]}>
      {current.uri ? (
        <Image
          source={{ uri: current.uri }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={StyleSheet.absoluteFill}
          onError={() => setState({ key, failed: true })}
        />
      ) : null}
    </View>
  );
});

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
  // The translated words are passed in, because the label is built in the domain code, which is
  // given no translator.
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

export function ReplyDismissButton({ onPress }: ReplyDismissButtonProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('Cancel reply')} hitSlop={DISMISS_HIT_SLOP} onPress={onPress}>
      <NativeSymbol ios="xmark.circle.fill" android="close-circle" size={20} color={tokens.mutedForeground} />
    </Pressable>
  );
}

/**
 * The zero minimum widths let the column shrink inside its row, so a long name or quote is cut at
 * one line instead of pushing its neighbours aside.
 */
const styles = StyleSheet.create({
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 6, overflow: 'hidden' },
  preview: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  column: { flex: 1, minWidth: 0 },
  author: { fontSize: 12 },
  line: { fontSize: 13 },
});
