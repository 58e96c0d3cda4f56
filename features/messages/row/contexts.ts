// What chat rendering reads from the shell and from the markdown around it: the reading
// preferences, the favicon loader and its pause, the components of diagram fences and code copy
// buttons, the surface a diagram is drawn on, the long press of the message, the link opener,
// the inline chips and the action that opens a page. Each has a default under which drawing works.
import { createContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { LinkFaviconAnswer } from '@core/links/linkFavicon';
import { darkTokens, type MobileTokens } from '@ui-tokens';


export type LinkFavicons = {
  /** What the loaded icons are keyed by: the API base. */
  endpoint: string;
  load: (origin: string) => Promise<LinkFaviconAnswer>;
  /** Drawn for a link without a favicon. */
  globe: ReactElement | null;
};

/** What a diagram drawer is given: the source, the colours around it, and the code to show until it is drawn. */
export type MermaidDiagramProps = { source: string; palette: MobileTokens; colorScheme: 'dark' | 'light'; fallback: ReactNode };
export type CodeCopyButtonProps = { code: string };

/** Whether remote images in messages may load by themselves. */
export const RemoteImagesContext = createContext(false);

export const LinkFaviconsContext = createContext<LinkFavicons | null>(null);

/** While true no favicon fetch starts: the text is still streaming. */
export const LinkFaviconsPausedContext = createContext(false);

export const MermaidDiagramContext = createContext<ComponentType<MermaidDiagramProps> | null>(null);

export const CodeCopyButtonContext = createContext<ComponentType<CodeCopyButtonProps> | null>(null);

export const OpenPageContext = createContext<((pageId: string) => void) | null>(null);

/** What a diagram fence needs of the markdown around it. */
export type DiagramSurface = { streaming: boolean; palette: MobileTokens; colorScheme: 'dark' | 'light' };

export const DiagramSurfaceContext = createContext<DiagramSurface>({ streaming: false, palette: darkTokens, colorScheme: 'dark' });

/** The long press of the message the markdown stands in. */
export const MarkdownLongPressContext = createContext<((event: GestureResponderEvent) => void) | undefined>(undefined);

function openNothing(_url: string): void {
  // Without a markdown renderer around it a link opens nothing.
}

/** Opens a link of the markdown: sanitised, confirmed where needed, then handed to the system. */
export const OpenLinkContext = createContext<(url: string) => void>(openNothing);

/** What the chips inside a text draw with: mentions, pages and the colours. */
export type InlineChips = {
  renderMention?: (id: string, name: string) => ReactNode;
  onOpenPage?: (pageId: string) => void;
  palette: MobileTokens;
};

export const InlineChipsContext = createContext<InlineChips>({ palette: darkTokens });
