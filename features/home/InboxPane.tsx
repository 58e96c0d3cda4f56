import { ProvisionalInbox } from './ProvisionalInbox';

export type InboxPaneProps = {
  /** Called with the space the user switches to in the pane. */
  onSelectSpace: (spaceId: string) => void;
  /** Called when the user picks a chat for a pending share. */
  onSelectShare?: () => void;
};

/** The home inbox in its embedded form, beside the stack on wide windows. */
export function InboxPane(_props: InboxPaneProps) {
  return <ProvisionalInbox embedded />;
}
