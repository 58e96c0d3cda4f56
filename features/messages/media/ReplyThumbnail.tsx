// The small picture of a replied image, beside a reply in the composer dock and above a message
// that replies: shown once the image's local file is known, never for a file or after a failure.
import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ReplyAttachment } from '@domain';
import { imageArtifactUri } from '@features/workspace';
import { useMobileTokens } from '@ui';

/** The chat a reply belongs to. */
export type ReplyThreadTarget = { readonly botId: string } | { readonly groupId: string };

export type ReplyThumbnailProps = {
  readonly attachment?: ReplyAttachment | null;
  readonly threadTarget?: ReplyThreadTarget | null;
};

const THUMBNAIL_SIZE = 32;

/** The picture of a replied image, once its local file is known; nothing for a file or after a failure. */
export const ReplyThumbnail = memo(function ReplyThumbnail({ attachment, threadTarget }: ReplyThumbnailProps) {
  const tokens = useMobileTokens();
  const image = attachment?.kind === 'image' && attachment.artifactId ? attachment : undefined;
  const artifactId = image?.artifactId;
  const mimeType = image?.mimeType;
  const botId = threadTarget && 'botId' in threadTarget ? threadTarget.botId : undefined;
  const groupId = threadTarget && 'groupId' in threadTarget ? threadTarget.groupId : undefined;
  const [state, setState] = useState<{ key: string; uri?: string; failed: boolean }>({ key: '', failed: false });
  const key = JSON.stringify([artifactId, mimeType, botId, groupId]);

  useEffect(() => {
    if (!artifactId || !mimeType || (!botId && !groupId)) return undefined;
    let cancelled = false;
    imageArtifactUri(botId ? { botId } : { groupId: groupId as string }, artifactId, mimeType).then(
      (uri) => {
        if (!cancelled) setState({ key, uri, failed: false });
      },
      () => {
        if (!cancelled) setState({ key, failed: true });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [key, artifactId, mimeType, botId, groupId]);

  // A change of the image forgets what was known of the one before.
  const current = state.key === key ? state : { key, failed: false, uri: undefined };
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

const styles = StyleSheet.create({
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 6, overflow: 'hidden' },
});
