// What chat rendering reads from the shell: the reading preferences, the favicon loader, the
// components of diagram fences and code copy buttons, and the action that opens a page.
import { createContext, type ComponentType, type ReactElement } from 'react';

/** The server's answer for a link origin: an icon, or none; `retry` asks to try again later. */
export type LinkFaviconAnswer = { icon: string | null; retry?: boolean };

export type LinkFavicons = {
  /** What the loaded icons are keyed by: the API base. */
  endpoint: string;
  load: (origin: string) => Promise<LinkFaviconAnswer>;
  /** Drawn for a link without a favicon. */
  globe: ReactElement | null;
};

export type MermaidDiagramProps = { source: string };
export type CodeCopyButtonProps = { code: string };

/** Whether remote images in messages may load by themselves. */
export const RemoteImagesContext = createContext(false);

export const LinkFaviconsContext = createContext<LinkFavicons | null>(null);

export const MermaidDiagramContext = createContext<ComponentType<MermaidDiagramProps> | null>(null);

export const CodeCopyButtonContext = createContext<ComponentType<CodeCopyButtonProps> | null>(null);

export const OpenPageContext = createContext<((pageId: string) => void) | null>(null);
