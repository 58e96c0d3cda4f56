// The clip slots: at most a few preset avatars play their clips at once in the whole app. Wanting
// avatars queue in the order they asked; the oldest ones hold the slots, the others show stills
// and wait. Whether an avatar wants a clip at all is decided by `presetAvatarWantsClip`.
import { useEffect, useId, useSyncExternalStore } from 'react';

import type { AvatarMotion, LogoAvatarActivity } from '@domain';

/** Least avatar side, in points, at which a clip may play. */
export const PRESET_CLIP_MIN_SIZE = 44;
/** Most clips playing at once in the app. */
export const PRESET_CLIP_LIMIT = 3;

/** What decides whether a preset avatar wants its clip now. */
export type PresetClipWish = {
  readonly size: number;
  readonly motion: AvatarMotion | string;
  readonly activity: LogoAvatarActivity;
  readonly hasClip: boolean;
  readonly onScreen: boolean;
  readonly reducedMotion: boolean;
  readonly audioBusy: boolean;
};

const MOVING_MOTIONS: ReadonlySet<string> = new Set(['lazy', 'live', 'running']);

/** Whether the avatar wants its clip; a motion of no known kind counts as "lazy". */
export function presetAvatarWantsClip(wish: PresetClipWish): boolean {
  if (!wish.hasClip || !wish.onScreen || wish.reducedMotion) return false;
  if (wish.audioBusy || wish.size < PRESET_CLIP_MIN_SIZE || wish.motion === 'static') return false;
  const motion = MOVING_MOTIONS.has(wish.motion) ? wish.motion : 'lazy';
  return !(motion === 'lazy' && wish.activity === 'idle');
}

/** A first-come queue of clip slots. */
export type ClipSlots = {
  join(id: string): void;
  leave(id: string): void;
  holds(id: string): boolean;
  subscribe(listener: () => void): () => void;
};

export function createClipSlots(limit: number = PRESET_CLIP_LIMIT): ClipSlots {
  let queue: readonly string[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    join(id) {
      if (queue.includes(id)) return;
      queue = [...queue, id];
      if (queue.length <= limit) notify();
    },
    leave(id) {
      const position = queue.indexOf(id);
      if (position < 0) return;
      queue = queue.filter((entry) => entry !== id);
      if (position < limit) notify();
    },
    holds(id) {
      const position = queue.indexOf(id);
      return position >= 0 && position < limit;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The one queue of the app, kept for its life. */
export const sharedClipSlots: ClipSlots = createClipSlots(PRESET_CLIP_LIMIT);

/** Whether this avatar plays its clip now: it wants one and holds a slot (from the drawing after it first wanted one). */
export function useClipSlot(wanted: boolean, slots: ClipSlots = sharedClipSlots): boolean {
  const id = useId();
  useEffect(() => {
    if (!wanted) return undefined;
    slots.join(id);
    return () => slots.leave(id);
  }, [wanted, slots, id]);
  const holds = useSyncExternalStore(
    slots.subscribe,
    () => slots.holds(id),
    () => false,
  );
  return wanted && holds;
}
