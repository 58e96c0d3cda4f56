// Small readings of markdown syntax-tree nodes that the render rules share.
import { remoteMarkdownImage, type RemoteImage } from '../../links/linkSafety';
import type { MarkdownNode } from './markdownTree';

/** The plain text of a node: texts and inline code as written, breaks as one space. */
export function cellPlainText(node: MarkdownNode): string {
  if (node.type === 'text') return node.content.replace(/\n/g, ' ');
  if (node.type === 'code_inline') return node.content;
  if (node.type === 'softbreak' || node.type === 'hardbreak') return ' ';
  return node.children.map(cellPlainText).join('');
}

const LETTER = /\p{L}/u;

/**
 * The plain text of a node as far as its first letter (all of it when it holds none): what its
 * reading direction is judged by, without joining the text of everything it holds.
 */
export function leadingPlainText(node: MarkdownNode): string {
  let text = '';
  const pending = [node];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const own = next.type === 'text' || next.type === 'code_inline' || next.type === 'softbreak' || next.type === 'hardbreak' ? cellPlainText(next) : undefined;
    if (own === undefined) {
      for (let index = next.children.length - 1; index >= 0; index -= 1) pending.push(next.children[index] as MarkdownNode);
      continue;
    }
    text += own;
    if (LETTER.test(own)) return text;
  }
  return text;
}

/** The joined text of a node whose children are all text nodes; nothing otherwise. */
export function astText(node: MarkdownNode): string | undefined {
  if (!node.children.every((child) => child.type === 'text')) return undefined;
  return node.children.map((child) => child.content).join('');
}

export function astHasImage(node: MarkdownNode): boolean {
  return node.children.some((child) => child.type === 'image' || astHasImage(child));
}

/** The nearest link around a node, given its ancestors nearest first. */
export function enclosingLink(parents: readonly MarkdownNode[]): MarkdownNode | undefined {
  return parents.find((parent) => parent.type === 'link' || parent.type === 'blocklink');
}

export type SoleRemoteImage = RemoteImage & { alt: string; title: string | undefined };

/** The remote image that is a link's only content, blank text around it aside. */
export function soleRemoteImage(link: MarkdownNode): SoleRemoteImage | undefined {
  const content = link.children.filter((child) => !(child.type === 'text' && child.content.trim() === ''));
  const only = content.length === 1 ? content[0] : undefined;
  if (only?.type !== 'image') return undefined;
  const image = remoteMarkdownImage(only.attributes.src ?? '');
  if (!image) return undefined;
  return { ...image, alt: only.attributes.alt ?? '', title: only.attributes.title };
}
