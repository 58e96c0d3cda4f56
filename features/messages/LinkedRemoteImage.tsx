// A link whose only content is a remote image: the image itself opens the link.
import { useContext } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { RemoteImagesContext } from './contexts';
import { remoteImageRenders } from './linkSafety';
import type { MarkdownStyle } from './markdownStyles';
import { NativeLink } from './NativeLink';
import type { SoleRemoteImage } from './treeHelpers';

/**
 * A remote Image in React Native gets no size from its file, so without this fixed height it would
 * take up no room. "contain" then fits the picture inside the box uncropped.
 */
const IMAGE_HEIGHT = 200;

export type LinkedRemoteImageProps = { href: string; image: SoleRemoteImage; style?: MarkdownStyle };

export function LinkedRemoteImage({ href, image, style }: LinkedRemoteImageProps) {
  const allowed = useContext(RemoteImagesContext);
  // The false is the refused-link flag, which MarkdownImage works out from the enclosing link.
  // Here only the image's address and the context value choose between picture and alternative
  // text.
  return (
    <NativeLink block href={href} testID="markdown-linked-image" accessibilityLabel={image.alt} style={style}>
      {remoteImageRenders(image.href, allowed, false) ? (
        <Image source={{ uri: image.href }} style={styles.image} resizeMode="contain" />
      ) : (
        <Text>{image.alt}</Text>
      )}
    </NativeLink>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: IMAGE_HEIGHT },
});
