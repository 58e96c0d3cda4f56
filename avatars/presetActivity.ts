// What a preset avatar shows: the activity given, else the bot's stored activity (writing while
// it composes over "working" or "idle"), then "speaking" while it talks. Follows both stores.
import { useCallback, useSyncExternalStore } from 'react';

import { withSpeaking, type LogoAvatarActivity } from '@domain';

import { mobileLogoAvatarActivity } from './avatarSession';
import { speakingBots } from './speakingBots';

const COMPOSING_OVER: ReadonlySet<LogoAvatarActivity> = new Set(['working', 'idle']);

/** The activity a preset avatar shows now, and whether any audio runs (a call, a voice reply or dictation). */
export function usePresetActivity(
  identity: string,
  status: string | null | undefined,
  activity: LogoAvatarActivity | undefined,
  composing: boolean,
): { activity: LogoAvatarActivity; audioBusy: boolean } {
  const stored = useCallback(() => mobileLogoAvatarActivity.getPresetActivity(identity, status), [identity, status]);
  const fromStore = useSyncExternalStore(mobileLogoAvatarActivity.subscribe, stored, stored);
  const speaking = useSyncExternalStore(speakingBots.subscribe, speakingBots.getSnapshot, speakingBots.getSnapshot);
  if (activity !== undefined) return { activity, audioBusy: speaking.audioBusy };
  const shown = composing && COMPOSING_OVER.has(fromStore) ? 'writing' : fromStore;
  return { activity: withSpeaking(shown, speaking.ids, identity), audioBusy: speaking.audioBusy };
}
