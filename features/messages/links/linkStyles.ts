// The look of text inside links: website links take their label's look, refused links read as body text.
import type { TextStyle } from 'react-native';

import { linkFaviconOrigin } from './linkLabel';
import { sanitizeMarkdownUrl } from './linkSafety';
import type { MarkdownStyleMap } from '../markdown/markdownStyles';
import type { MarkdownNode } from '../markdown/markdownTree';
import { astHasImage, enclosingLink } from '../markdown/treeHelpers';

/** An inline link to an allowed http or https address with no image inside: drawn with a favicon and a short label. */
export function isWebsiteLink(node: MarkdownNode): boolean {
  if (node.type !== 'link') return false;
  const safe = sanitizeMarkdownUrl(node.attributes.href);
  return safe !== undefined && linkFaviconOrigin(safe) !== undefined && !astHasImage(node);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The style of a text run inside its ancestors: the website-link label look, or the link look undone for a refused target. */
export function textStyleForParents(
  inherited: unknown,
  parents: readonly MarkdownNode[],
  styles: MarkdownStyleMap,
): TextStyle | undefined {
  if (!isRecord(inherited)) return undefined;
  const copy: TextStyle = { ...(inherited as TextStyle) };
  const link = enclosingLink(parents);
  if (link && isWebsiteLink(link)) {
    const merged: TextStyle = { ...copy, ...styles.website_link_label };
    if (copy.fontWeight !== undefined) merged.fontWeight = copy.fontWeight;
    return merged;
  }
  if (!link || sanitizeMarkdownUrl(link.attributes.href) !== undefined) return copy;
  const linkLook = styles.link;
  if (linkLook && copy.textDecorationLine === linkLook.textDecorationLine) delete copy.textDecorationLine;
  if (linkLook && copy.color === linkLook.color) copy.color = styles.body?.color;
  return copy;
}
