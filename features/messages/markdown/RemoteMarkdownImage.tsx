// Web images of chat markdown: shown when the preference allows or once the user tapped their
// placeholder (for the rest of the process), else a tap-to-load placeholder with the image's host.
// An image inside a link shows its text instead of a placeholder; one inside a refused link never loads.
import { useContext, useReducer, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View, type GestureResponderEvent, type ImageLoadEventData, type NativeSyntheticEvent, type TextStyle, type ViewStyle } from 'react-native';

import { joinTexts, t } from '@i18n';

import { RemoteImagesContext } from '../row/contexts';
import { linkHost, markRemoteImageLoaded, remoteImageRenders, type RemoteImage } from '../links/linkSafety';
import type { MarkdownStyleMap } from './markdownStyles';
import { containerPart, textPart } from './markdownStyleParts';
import { NativeLink } from '../links/NativeLink';

const PLACEHOLDER_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
/** The shape an image takes until it has loaded and its own size is known. */
const UNKNOWN_ASPECT = 16 / 9;

export type FittedImageProps = { uri: string; alt: string; loading: boolean; style?: ViewStyle; testID?: string };

/** An image as wide as the message, keeping its own proportions once loaded. */
export function FittedImage({ uri, alt, loading, style, testID = 'markdown-image' }: FittedImageProps) {
  const [aspect, setAspect] = useState<number | null>(null);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const { width, height } = event.nativeEvent.source ?? { width: 0, height: 0 };
    setAspect(width > 0 && height > 0 ? width / height : UNKNOWN_ASPECT);
  };
  return (
    <View style={style}>
      <Image
        testID={testID}
        accessible={alt !== ''}
        accessibilityLabel={alt === '' ? undefined : alt}
        source={{ uri }}
        resizeMode="contain"
        onLoad={onLoad}
        style={{ width: '100%', aspectRatio: aspect ?? UNKNOWN_ASPECT }}
      />
      {loading && aspect === null ? <ActivityIndicator style={spinner} /> : null}
    </View>
  );
}

const spinner: ViewStyle = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 };

export type RemoteMarkdownImageProps = {
  image: RemoteImage;
  alt: string;
  title?: string;
  insideLink?: boolean;
  rejectedLink: boolean;
  labelStyle?: TextStyle;
  styleMap: MarkdownStyleMap;
  onLoad?: () => void;
};

function stopTap(event: GestureResponderEvent): void {
  event.stopPropagation?.();
  event.preventDefault?.();
}

export function RemoteMarkdownImage({ image, alt, title, insideLink = false, rejectedLink, labelStyle, styleMap, onLoad }: RemoteMarkdownImageProps) {
  const allowed = useContext(RemoteImagesContext);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  if (remoteImageRenders(image.href, allowed, rejectedLink)) {
    return <FittedImage uri={image.href} alt={alt} loading style={containerPart(styleMap.image)} />;
  }
  if (insideLink) {
    return (
      <Text testID="markdown-image-alt" style={labelStyle}>
        {alt === '' ? image.host : alt}
      </Text>
    );
  }
  const onPress = (event: GestureResponderEvent) => {
    stopTap(event);
    markRemoteImageLoaded(image.href);
    onLoad?.();
    redraw();
  };
  return (
    <Pressable
      testID="image-placeholder"
      accessibilityRole="button"
      accessibilityLabel={alt === '' ? image.host : joinTexts(t, [alt, image.host])}
      accessibilityHint={title}
      hitSlop={PLACEHOLDER_SLOP}
      onPress={onPress}
      style={containerPart(styleMap.image_placeholder)}
    >
      <View style={containerPart(styleMap.image_placeholder_icon)} />
      {alt === '' ? null : (
        <Text numberOfLines={1} style={[textPart(styleMap.image_placeholder_alt), shrink]}>
          {alt}
        </Text>
      )}
      <Text numberOfLines={1} style={[textPart(styleMap.image_placeholder_host), shrink]}>
        {image.host}
      </Text>
    </Pressable>
  );
}

const shrink: TextStyle = { flexShrink: 1 };

export type LinkedRemoteImageProps = { href: string; image: RemoteImage; alt: string; title?: string; styleMap: MarkdownStyleMap };

/** A link whose only content is a web image: the image opens the link; before it loads, its placeholder and the link's host. */
export function LinkedRemoteImage({ href, image, alt, title, styleMap }: LinkedRemoteImageProps) {
  const allowed = useContext(RemoteImagesContext);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  if (remoteImageRenders(image.href, allowed, false)) {
    return (
      <NativeLink block href={href} testID="markdown-linked-image" style={containerPart(styleMap.blocklink)}>
        <FittedImage uri={image.href} alt={alt} loading style={containerPart(styleMap.image)} />
      </NativeLink>
    );
  }
  return (
    <View testID="markdown-linked-image" style={containerPart(styleMap.linked_image)}>
      <RemoteMarkdownImage image={image} alt={alt} title={title} rejectedLink={false} labelStyle={styleMap.plain_text} styleMap={styleMap} onLoad={redraw} />
      <NativeLink href={href} style={styleMap.link}>
        {linkHost(href)}
      </NativeLink>
    </View>
  );
}
