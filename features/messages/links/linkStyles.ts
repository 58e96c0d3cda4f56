// The look of text inside links: website links take their label's look, refused links read as body text.
import type { TextStyle } from 'react-native';

import { linkFaviconOrigin } from './linkLabel';
import { sanitizeMarkdownUrl } from './linkSafety';
import type { MarkdownStyleMap } from '../markdown/markdownStyles';
import type { MarkdownNode } from '../markdown/tree/markdownTree';
import { astHasImage, enclosingLink } from '../markdown/tree/treeHelpers';

// Worked out once per link node: every text run inside a link asks again.
const websiteLinks = new WeakMap<MarkdownNode, boolean>();

/** An inline link to an allowed http or https address with no image inside: drawn with a favicon and a short label. */
export function isWebsiteLink(node: MarkdownNode): boolean {
  if (node.type !== 'link') return false;
  let website = websiteLinks.get(node);
  if (website === undefined) {
    const safe = sanitizeMarkdownUrl(node.attributes.href);
    website = safe !== undefined && linkFaviconOrigin(safe) !== undefined && !astHasImage(node);
    websiteLinks.set(node, website);
  }
  return website;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The texts of one link mostly share the style they inherit; what it becomes is made once for them.
const linkTextStyles = new WeakMap<MarkdownNode, { inherited: object; style: TextStyle }>();

function linkTextStyle(inherited: TextStyle, link: MarkdownNode, styles: MarkdownStyleMap): TextStyle {
  if (isWebsiteLink(link)) {
    const merged: TextStyle = { ...inherited, ...styles.website_link_label };
    if (inherited.fontWeight !== undefined) merged.fontWeight = inherited.fontWeight;
    return merged;
  }
  if (sanitizeMarkdownUrl(link.attributes.href) !== undefined) return inherited;
  const copy: TextStyle = { ...inherited };
  const linkLook = styles.link;
  if (linkLook && copy.textDecorationLine === linkLook.textDecorationLine) delete copy.textDecorationLine;
  if (linkLook && copy.color === linkLook.color) copy.color = styles.body?.color;
  return copy;
}

/**
 * The style of a text run inside its ancestors: the website-link label look, or the link look
 * undone for a refused target; outside links the inherited style itself (never changed).
 */
export function textStyleForParents(
  inherited: unknown,
  parents: readonly MarkdownNode[],
  styles: MarkdownStyleMap,
): TextStyle | undefined {
  if (!isRecord(inherited)) return undefined;
  const link = enclosingLink(parents);
  if (!link) return inherited as TextStyle;
  const made = linkTextStyles.get(link);
  if (made?.inherited === inherited) return made.style;
  const style = linkTextStyle(inherited as TextStyle, link, styles);
  linkTextStyles.set(link, { inherited, style });
  return style;
}
