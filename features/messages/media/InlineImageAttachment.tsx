// An image of a message drawn in the chat: a placeholder while its file is fetched and measured
// (or after that failed), then the picture fitted into its box, never enlarged.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@i18n';
import { useMobileTokens, useWindowMetrics } from '@ui';
import { fitImageSize, imageArtifactPreview, type ArtifactThreadTarget } from '@features/workspace';

import type { MessageActionProps } from '../menu/messageActionProps';

const BOX_HEIGHT = 360;
/**
 * The cap takes effect from a window width of 588: 588 × 0.68 is 399.84, which rounds to 400.
 */
const BOX_MAX_WIDTH = 400;
const BOX_WIDTH_SHARE = 0.68;
/**
 * Anchored at both ends and lower case only: "img-" and exactly 32 hex digits, so a longer id or
 * one with capitals does not match.
 */
const GENERATED_IMAGE_ID = /^img-[0-9a-f]{32}$/;

export type InlineImageAttachmentProps = {
  readonly threadTarget: ArtifactThreadTarget;
  readonly artifactId: string;
  readonly name: string;
  readonly mimeType: string;
  readonly onOpen: () => void;
  readonly pressableProps?: MessageActionProps;
  readonly labelColor?: string;
};

/**
 * Loading has no status of its own: it is the absence of a preview for the current key. The key
 * ties a result to the request that produced it.
 */
type Preview = { readonly key: string } & ({ readonly status: 'ready'; readonly uri: string; readonly size: { width: number; height: number } } | { readonly status: 'error' });

/** The box an inline image is fitted into, in points. */
export function inlineImageBox(windowWidth: number): { width: number; height: number } {
  return { width: Math.min(Math.round(windowWidth * BOX_WIDTH_SHARE), BOX_MAX_WIDTH), height: BOX_HEIGHT };
}

/** Whether the artifact is an image the bots generated. */
export function isGeneratedImageId(artifactId: string): boolean {
  return GENERATED_IMAGE_ID.test(artifactId);
}

export function InlineImageAttachment({ threadTarget, artifactId, name, mimeType, onOpen, pressableProps, labelColor }: InlineImageAttachmentProps) {
  const tokens = useMobileTokens();
  const { width: windowWidth } = useWindowMetrics();
  // Plain ids instead of the target object keep the effect from fetching again when a parent
  // passes an equal target newly built.
  const botId = 'botId' in threadTarget ? threadTarget.botId : undefined;
  const groupId = 'groupId' in threadTarget ? threadTarget.groupId : undefined;
  const key = JSON.stringify([botId, groupId, artifactId, mimeType]);
  const [preview, setPreview] = useState<Preview | null>(null);

  // Fetches the preview again whenever one of the four parts of the key changes. A rejection is
  // stored as the error status, which makes the placeholder pressable; nothing here retries for
  // the same key.
  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for an earlier image, or one that arrives after
    // unmounting, is dropped and cannot overwrite a newer result.
    let current = true;
    const target: ArtifactThreadTarget = groupId !== undefined ? { groupId } : { botId: botId ?? '' };
    const requestKey = JSON.stringify([botId, groupId, artifactId, mimeType]);
    imageArtifactPreview(target, artifactId, mimeType).then(
      ({ uri, size }) => {
        if (current) setPreview({ key: requestKey, status: 'ready', uri, size });
      },
      () => {
        if (current) setPreview({ key: requestKey, status: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [botId, groupId, artifactId, mimeType]);

  // After the image changes, the old preview is still in state until the new one arrives.
  // Comparing keys here shows the placeholder meanwhile, not the wrong picture.
  const shown = preview?.key === key ? preview : null;
  const box = inlineImageBox(windowWidth);
  if (shown?.status !== 'ready') {
    // While loading, the placeholder is disabled unless a long press handler was passed, which
    // must keep working; a plain press does nothing then. After a failure the press calls onOpen.
    // Both props stand after the spread of pressableProps and so win over it.
    const failed = shown?.status === 'error';
    return (
      <Pressable
        testID="inline-image-placeholder"
        {...pressableProps}
        disabled={!failed && !pressableProps?.onLongPress}
        onPress={failed ? onOpen : undefined}
        style={[styles.placeholder, { width: box.width, backgroundColor: tokens.muted }]}
      >
        <Text numberOfLines={2} style={[styles.placeholderName, { color: labelColor ?? tokens.foreground }]}>
          {`🖼 ${name}`}
        </Text>
        {failed ? (
          <Text style={[styles.hint, { color: tokens.mutedForeground }]}>{t('Tap to open')}</Text>
        ) : (
          <ActivityIndicator accessibilityLabel={t('Loading image…')} color={tokens.mutedForeground} />
        )}
      </Pressable>
    );
  }
  // The box is recomputed from the window width on every render, so the picture follows a resized
  // or rotated window without being fetched again.
  const fitted = fitImageSize(shown.size.width, shown.size.height, box);
  // pressableProps is spread before the role, label and onPress, so a caller cannot replace those
  // three, while its other handlers, such as a long press, still apply.
  return (
    <Pressable
      testID="inline-image"
      {...pressableProps}
      // The browser knows no image button: there it is a button.
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
      accessibilityLabel={t('Open image {name}', { name })}
      onPress={onOpen}
      style={styles.imageFrame}
    >
      <Image
        testID="inline-image-picture"
        source={{ uri: shown.uri }}
        accessibilityIgnoresInvertColors
        style={[styles.image, { width: fitted.width, height: fitted.height, backgroundColor: tokens.muted }]}
      />
      {isGeneratedImageId(artifactId) ? (
        <View style={[styles.badge, { backgroundColor: tokens.overlay }]}>
          <Text style={styles.badgeText}>{t('AI generated')}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The frame shrinks to its picture through alignSelf, which is what keeps the absolutely placed
 * badge in the picture's own corner. The badge uses start, not left, so it changes sides in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  placeholder: { borderRadius: 14, padding: 12, gap: 8, minHeight: 88, justifyContent: 'center' },
  placeholderName: { fontSize: 15 },
  hint: { fontSize: 13 },
  imageFrame: { alignSelf: 'flex-start' },
  image: { borderRadius: 14 },
  badge: { position: 'absolute', start: 8, bottom: 8, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});
