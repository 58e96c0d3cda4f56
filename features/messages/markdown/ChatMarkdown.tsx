// The markdown that bots write, drawn as native formatted text in the chat's palette. It keeps no
// state and draws again only when one of its properties changes. A text whose markdown fails to
// draw shows as written, in plain type, without taking the screen down.
import { memo, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { darkTokens, type MobileTokens } from '@ui-tokens';

import { DiagramSurfaceContext, InlineChipsContext, LinkFaviconsPausedContext, OpenLinkContext, type DiagramSurface, type InlineChips } from '../row/contexts';
import { MarkdownFailureBoundary } from './MarkdownFailureBoundary';
import { textPart } from './markdownStyleParts';
import { layout, markdownStyles } from './markdownStyles';
import { MarkdownRenderer, streamingCursorRule, withStreamingCursor, CURSOR_KIND } from './MarkdownRenderer';
import { keptMarkdownTree, streamingMarkdownTree } from './tree/keptTrees';
import { useNativeLinkConfirm } from '../links/nativeLinkConfirm';
import { renderRules, type MarkdownColorScheme, type RenderRules } from './renderRules';

/**
 * `renderMention` and `onOpenPage` reach the chips deep in the tree through a context, not through
 * the render rules. A caller should keep both functions the same from draw to draw, as a new one
 * defeats the memo below.
 */
export type ChatMarkdownProps = {
  children: string;
  streaming?: boolean;
  renderMention?: (id: string, name: string) => ReactNode;
  onOpenPage?: (pageId: string) => void;
  palette?: MobileTokens;
  colorScheme?: MarkdownColorScheme;
};

type StreamingRenderer = { rules: RenderRules; text: string };

function StreamingMarkdown({ rules, text, ...rest }: StreamingRenderer & Omit<Parameters<typeof MarkdownRenderer>[0], 'tree' | 'rules'>) {
  // The cursor goes into a copy, so the tree returned by `streamingMarkdownTree` stays without it.
  const tree = useMemo(() => withStreamingCursor(streamingMarkdownTree(text)), [text]);
  return <MarkdownRenderer tree={tree} rules={rules} {...rest} />;
}

function StillMarkdown({ text, ...rest }: Omit<Parameters<typeof MarkdownRenderer>[0], 'tree'> & { text: string }) {
  // A stable tree matters beyond parsing: `MarkdownRenderer` remembers drawn blocks by node, so
  // new nodes would make it draw everything again.
  const tree = useMemo(() => keptMarkdownTree(text), [text]);
  return <MarkdownRenderer tree={tree} {...rest} />;
}

/**
 * The two renderers are different component types, so when `streaming` ends React mounts a fresh
 * one and a long message is back at its first part. A failure held by the boundary, in contrast,
 * lasts until the text itself changes.
 */
function ChatMarkdownView({ children, streaming = false, renderMention, onOpenPage, palette = darkTokens, colorScheme = 'dark' }: ChatMarkdownProps) {
  const openLink = useNativeLinkConfirm();
  // This value and the next are memoized because a new object would redraw every reader of its
  // context, even with equal contents.
  const chips = useMemo<InlineChips>(() => ({ renderMention, onOpenPage, palette }), [renderMention, onOpenPage, palette]);
  const surface = useMemo<DiagramSurface>(() => ({ streaming, palette, colorScheme }), [streaming, palette, colorScheme]);
  const styles = markdownStyles(palette);
  // Only the cursor's rule differs from the shared rules. The set is rebuilt for a new palette
  // alone, since `MarkdownRenderer` throws away its drawn blocks whenever the rules object
  // changes.
  const streamingRules = useMemo<RenderRules>(() => ({ ...renderRules, [CURSOR_KIND]: streamingCursorRule(palette.mutedForeground) }), [palette]);
  return (
    <OpenLinkContext.Provider value={openLink}>
      <InlineChipsContext.Provider value={chips}>
        <View style={layout.wrap}>
          <LinkFaviconsPausedContext.Provider value={streaming}>
            <DiagramSurfaceContext.Provider value={surface}>
              <MarkdownFailureBoundary text={children} style={textPart(styles.body)}>
                {streaming ? (
                  <StreamingMarkdown text={children} rules={streamingRules} styles={styles} colorScheme={colorScheme} />
                ) : (
                  <StillMarkdown text={children} rules={renderRules} styles={styles} colorScheme={colorScheme} />
                )}
              </MarkdownFailureBoundary>
            </DiagramSurfaceContext.Provider>
          </LinkFaviconsPausedContext.Provider>
        </View>
      </InlineChipsContext.Provider>
    </OpenLinkContext.Provider>
  );
}

/**
 * The comparison is shallow, so a message with the same text and the same function references is
 * skipped when the list around it draws.
 */
export const ChatMarkdown = memo(ChatMarkdownView);
