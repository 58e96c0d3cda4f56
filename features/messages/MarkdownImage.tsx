// The image of markdown until the image blocks draw it fully: an inline data image at once, a
// remote one only while the rules let it load, else its alternative text. A remote image inside a
// refused link is never fetched.
import { useContext } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { RemoteImagesContext } from './contexts';
import { inlineMarkdownImageSrc, remoteImageRenders, remoteMarkdownImage, sanitizeMarkdownUrl } from './linkSafety';
import type { MarkdownNode } from './markdownTree';
import { enclosingLink } from './treeHelpers';

const IMAGE_HEIGHT = 200;

export type MarkdownImageProps = { node: MarkdownNode; parents: readonly MarkdownNode[] };

export function MarkdownImage({ node, parents }: MarkdownImageProps) {
  const allowed = useContext(RemoteImagesContext);
  const src = node.attributes.src ?? '';
  const alt = node.attributes.alt ?? '';
  const inline = inlineMarkdownImageSrc(src);
  if (inline !== undefined) {
    return <Image testID="markdown-image" accessibilityLabel={alt} source={{ uri: inline }} style={styles.image} resizeMode="contain" />;
  }
  const link = enclosingLink(parents);
  const rejected = link !== undefined && sanitizeMarkdownUrl(link.attributes.href) === undefined;
  const remote = remoteMarkdownImage(src);
  if (remote && remoteImageRenders(remote.href, allowed, rejected)) {
    return <Image testID="markdown-image" accessibilityLabel={alt} source={{ uri: remote.href }} style={styles.image} resizeMode="contain" />;
  }
  return <Text testID="markdown-image-alt">{alt}</Text>;
}

const styles = StyleSheet.create({
  image: { width: '100%', height: IMAGE_HEIGHT },
});
