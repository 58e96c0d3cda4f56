export { HomeRoute } from './HomeRoute';
export { InboxPane, type InboxPaneProps } from './InboxPane';
