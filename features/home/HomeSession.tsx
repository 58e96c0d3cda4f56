// The home screen's session boundary and its placements. A new session, a newly ready session or
// an organization switch remounts the whole screen with fresh state.
import { useIsFocused } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { organizationSwitchEpoch, subscribeOrganizationSwitch } from '@core/session/organizations';
import { currentReadySessionGeneration, currentSessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import { useSplitView } from '@ui';

import { Home, type HomeProps } from './Home';
import type { InboxBot } from './inbox/inboxModel';
import { PickChatPane } from './PickChatPane';

export type HomeSessionProps = {
  embedded?: boolean;
  onSelectSpace?: (spaceId: string) => void;
  onShareSelect?: (bot: InboxBot) => void;
};

/** The generations that key the screen, joined by colons. */
export function useHomeSessionKey(): string {
  const session = useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration, currentSessionGeneration);
  const ready = useSyncExternalStore(subscribeSessionGeneration, currentReadySessionGeneration, currentReadySessionGeneration);
  const epoch = useSyncExternalStore(subscribeOrganizationSwitch, organizationSwitchEpoch, organizationSwitchEpoch);
  return `${session}:${ready}:${epoch}`;
}

function FocusedHome(props: Omit<HomeProps, 'focused' | 'embedded'>) {
  const focused = useIsFocused();
  return <Home {...props} focused={focused} />;
}

export function HomeSession({ embedded = false, onSelectSpace, onShareSelect }: HomeSessionProps) {
  const key = useHomeSessionKey();
  if (embedded) return <Home key={key} embedded onSelectSpace={onSelectSpace} onShareSelect={onShareSelect} />;
  return <FocusedHome key={key} onSelectSpace={onSelectSpace} onShareSelect={onShareSelect} />;
}

/** The index route: "Pick a chat" beside the pane on a wide window, else the home screen. */
export function HomeRoute() {
  const { split } = useSplitView();
  return split ? <PickChatPane /> : <HomeSession />;
}
