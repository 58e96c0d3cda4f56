// The "image" rule of chat markdown: an image written into the message shows at once; a web
// image goes through `RemoteMarkdownImage`; anything else shows its alternative text (or source).
import { Text } from 'react-native';

import { inlineMarkdownImageSrc, remoteMarkdownImage, sanitizeMarkdownUrl } from '../links/linkSafety';
import type { MarkdownStyleMap } from './markdownStyles';
import { containerPart } from './markdownStyleParts';
import type { MarkdownNode } from './tree/markdownTree';
import { FittedImage, RemoteMarkdownImage } from './RemoteMarkdownImage';
import { enclosingLink } from './tree/treeHelpers';

export type MarkdownImageProps = { node: MarkdownNode; parents: readonly MarkdownNode[]; styles: MarkdownStyleMap };

export function MarkdownImage({ node, parents, styles }: MarkdownImageProps) {
  const src = node.attributes.src ?? '';
  const alt = node.attributes.alt ?? '';
  const inline = inlineMarkdownImageSrc(src);
  // Returns before the links are looked at, so an image held in the message shows even inside a
  // refused link.
  if (inline !== undefined) return <FittedImage uri={inline} alt={alt} loading={false} style={containerPart(styles.image)} />;
  const link = enclosingLink(parents);
  // True only for an enclosing link whose target passes the sanitizer. With no link it is false as
  // well, so `rejectedLink` below also checks that a link exists.
  const safe = link !== undefined && sanitizeMarkdownUrl(link.attributes.href) !== undefined;
  // A refused link's label looks like plain text, so it does not promise a press.
  const labelStyle = safe ? styles.link : styles.plain_text;
  const remote = remoteMarkdownImage(src);
  if (remote) {
    return (
      <RemoteMarkdownImage
        image={remote}
        alt={alt}
        title={node.attributes.title}
        insideLink={link !== undefined}
        rejectedLink={link !== undefined && !safe}
        labelStyle={labelStyle}
        styleMap={styles}
      />
    );
  }
  // Reached when the source is neither inline nor a remote image; an empty alternative text gives
  // way to the source, so the reader still sees something.
  return (
    <Text testID="markdown-image-alt" style={labelStyle}>
      {alt === '' ? src : alt}
    </Text>
  );
}
