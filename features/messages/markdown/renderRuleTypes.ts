// The shape of a render rule of chat markdown, and how a text run holds its drawn children.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type { MarkdownStyleMap } from './markdownStyles';
import type { MarkdownNode } from './tree/markdownTree';

export type MarkdownColorScheme = 'dark' | 'light';

/** Draws one node kind, given the node, its drawn children, its ancestors (nearest first), the style map, the inherited text style and the colour scheme. */
export type RenderRule = (
  node: MarkdownNode,
  children: ReactNode[],
  parents: readonly MarkdownNode[],
  styles: MarkdownStyleMap,
  inheritedStyles: TextStyle,
  colorScheme: MarkdownColorScheme,
) => ReactNode;

export type RenderRules = Readonly<Record<string, RenderRule>>;

/** A text run's drawn children: a lone child as itself, so that a run of one text holds just that text. */
export function runChildren(children: ReactNode[]): ReactNode {
  return children.length === 1 ? children[0] : children;
}
