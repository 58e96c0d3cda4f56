// An image artifact of a chat over the current screen: fitted, zoomable, dismissed by a vertical
// swipe while the backdrop fades, closed by a tap, and shared through the share sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { errorText } from '@core/api/errorTexts';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { GlassIconButton, iosAtLeast, native, useMobileTokens, withAlpha } from '@ui';

import { imageArtifactPreview, imageArtifactUri, shareLocalFile } from './artifactCache';
import { fitImageSize, type ArtifactThreadTarget } from './artifactTools';
import { imageDismissBackdropOpacity, type Size } from './imageGestures';
import { ZoomableImage } from './ZoomableImage';

/**
 * Height of the header row alone; the top safe-area inset is added as padding on the screen around
 * it.
 */
export const IMAGE_HEADER_HEIGHT_PT = 54;
/**
 * Anchored at both ends, so a longer id that merely contains such a run does not match. Without
 * the g flag, test() keeps no position between calls.
 */
const GENERATED_IMAGE_ID = /^img-[0-9a-f]{32}$/;

export type ImageTarget = { artifactId: string; name: string; mimeType: string };

export type ImageArtifactViewerProps = {
  threadTarget: ArtifactThreadTarget;
  target: ImageTarget;
  onClose: () => void;
};

/**
 * The URI and natural size exist only in the ready state, so the image cannot be rendered before
 * both are known.
 */
type LoadState = { status: 'loading' } | { status: 'ready'; uri: string; natural: Size } | { status: 'error'; message: string };

/** Whether the id is that of a generated image, which may be saved to the photos. */
export function isGeneratedImageId(artifactId: string): boolean {
  return GENERATED_IMAGE_ID.test(artifactId);
}

/**
 * Two independent results meet here: the load gives the file and its natural size, and the layout
 * event gives the stage size. They may arrive in either order, and the image is rendered once both
 * are there. Closing by gesture and by button goes through one guarded function.
 */
export function ImageArtifactViewer({ threadTarget, target, onClose }: ImageArtifactViewerProps) {
  const tokens = useMobileTokens();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  const [box, setBox] = useState<Size | null>(null);
  // Owned here and passed down: the gestures move it, while this component derives the backdrop's
  // fade from it without rendering again.
  const dismissY = useSharedValue(0);
  // A ref, not state, so that a second close before the next render already sees the change. It is
  // not set back, so one mounted viewer calls onClose at most once.
  const closed = useRef(false);
  // The target is taken apart into strings because the route builds a new object on each render.
  // With the object itself as a dependency, the load effect would run again after every render.
  const botId = 'botId' in threadTarget ? threadTarget.botId : '';
  const groupId = 'groupId' in threadTarget ? threadTarget.groupId : '';
  const { artifactId, mimeType, name } = target;

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of image, a late answer
    // finds it false and cannot overwrite the newer state.
    let current = true;
    // Rebuilds the target from the strings; a non-empty group id wins over the bot id.
    const chat: ArtifactThreadTarget = groupId ? { groupId } : { botId };
    imageArtifactPreview(chat, artifactId, mimeType).then(
      (preview) => current && setState({ status: 'ready', uri: preview.uri, natural: preview.size }),
      (failure: unknown) => current && setState({ status: 'error', message: errorText(failure, t('Could not load image')) }),
    );
    return () => {
      current = false;
    };
  }, [botId, groupId, artifactId, mimeType]);

  // Both header buttons run this. It asks the cache for the URI again instead of using the loaded
  // state, so it works while the stage is still loading, and a file removed in the meantime is
  // downloaded again. A failure at any step ends in the alert.
  const share = () => {
    imageArtifactUri(threadTarget, artifactId, mimeType)
      .then((uri) => shareLocalFile(uri, mimeType, name))
      .catch((failure: unknown) => alert.showAlert(t('Could not share image'), errorText(failure, t('Try again.')), [{ text: t('OK') }]));
  };

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout without area is ignored, so the image is not fitted into a stage of zero width or
    // height.
    if (width <= 0 || height <= 0) return;
    // Returning the held object for an unchanged size lets React skip the update: a second report
    // of 400 by 800 changes nothing.
    setBox((held) => (held && held.width === width && held.height === height ? held : { width, height }));
  };

  // Read out first so that the worklet below captures one colour instead of the whole token
  // object.
  const background = tokens.background;
  // Opacity 1 gives the full background and 0 the same colour with no alpha. Fading to that, not
  // to a transparent black, keeps the tint steady on the way.
  const backdrop = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(imageDismissBackdropOpacity(dismissY.value), [0, 1], [withAlpha(background, 0), background]),
  }));

  let stage: React.ReactNode;
  // The error comes first because it needs no stage size. A loaded image without a measured stage
  // falls through to the spinner.
  if (state.status === 'error') {
    stage = (
      <Text accessibilityRole="alert" style={[styles.error, { color: native.secondaryLabel }]}>
        {state.message}
      </Text>
    );
  } else if (state.status === 'ready' && box) {
    // The size is fitted during render, so a rotated or resized stage gives new dimensions without
    // another load. A decoding failure reported by the image replaces the stage with the error
    // text.
    stage = (
      <ZoomableImage
        uri={state.uri}
        displayed={fitImageSize(state.natural.width, state.natural.height, box)}
        box={box}
        onClose={close}
        onError={(message) => setState({ status: 'error', message })}
        dismissY={dismissY}
      />
    );
  } else {
    stage = <ActivityIndicator accessibilityLabel={t('Loading image…')} />;
  }

  return (
    <Animated.View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }, backdrop]} testID="image-screen">
      <View style={[styles.header, !iosAtLeast(26) && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: native.separator }]}>
        <GlassIconButton ios="xmark" android="close" iconSize={18} accessibilityLabel={t('Close image')} onPress={close} />
        <View style={styles.headerMiddle}>
          {isGeneratedImageId(artifactId) ? (
            <Pressable accessibilityRole="button" onPress={share} style={styles.textButton}>
              <Text style={[styles.textButtonLabel, { color: tokens.primary }]}>{t('Save to Photos')}</Text>
            </Pressable>
          ) : null}
        </View>
        <GlassIconButton
          ios="square.and.arrow.up"
          android="share-social-outline"
          iconSize={18}
          accessibilityLabel={t('Share {name}', { name })}
          onPress={share}
        />
      </View>
      <View style={styles.stage} onLayout={measure} testID="image-stage">
        {stage}
      </View>
    </Animated.View>
  );
}

/**
 * The stage clips its content, so an enlarged or dragged image does not cover the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { height: IMAGE_HEADER_HEIGHT_PT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  headerMiddle: { flex: 1, alignItems: 'flex-end' },
  textButton: { paddingHorizontal: 10, paddingVertical: 8 },
  textButtonLabel: { fontSize: 16, fontWeight: '600' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  error: { fontSize: 16, textAlign: 'center', padding: 24 },
});
