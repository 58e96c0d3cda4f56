export { HomeRoute } from './HomeRoute';
export { InboxPane, type InboxPaneProps } from './InboxPane';
export * from './composerSeat';
export * from './focusPrompt';
export * from './inboxChanges';
export * from './settledHeaderHeight';
