import { HomeSession } from './HomeSession';
import type { InboxBot } from './inbox/inboxModel';

export type InboxPaneProps = {
  /** Called with the space the user switches to in the pane. */
  onSelectSpace: (spaceId: string) => void;
  /** Called with the bot the user picks for a pending share. */
  onShareSelect?: (bot: InboxBot) => void;
};

/** The home screen in its embedded form, beside the stack on wide windows. */
export function InboxPane({ onSelectSpace, onShareSelect }: InboxPaneProps) {
  return <HomeSession embedded onSelectSpace={onSelectSpace} onShareSelect={onShareSelect} />;
}
