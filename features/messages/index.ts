export { ChatContentProviders, type ChatContentProvidersProps } from './ChatContentProviders';
export * from './contexts';
export { LinkGlobe } from './LinkGlobe';
export * from './linkFavicon';
export * from './MarkdownLinkPromptProvider';
export * from './placeholders';
