export { ChatContentProviders, type ChatContentProvidersProps } from './ChatContentProviders';
export * from './contexts';
export { LinkGlobe } from './LinkGlobe';
export * from './linkFavicon';
export * from './MarkdownLinkPromptProvider';
export * from './placeholders';
export * from './MessageRow';
export * from './TimeSeparator';
export * from './UnreadDivider';
