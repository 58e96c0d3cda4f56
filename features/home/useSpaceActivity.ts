// The work activity of the selected space for the inbox's activity mode: the active and recent
// runs, polled while the session, the mode and the inbox's sight all hold. A change of the mode
// or the session, and leaving the screen, make every answer in flight stale.
import { useCallback, useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import { fetchSpaceActivity, type SpaceActivity } from '@core/chats/spaceActivity';
import { isRetryableError } from '@domain';

import { ACTIVITY_POLL_INTERVAL_MS, useForegroundPoll } from './foregroundPoll';
import type { SpaceActionGuard } from './inbox/useHomeInbox';

export const EMPTY_SPACE_ACTIVITY: SpaceActivity = Object.freeze({ active: [], recent: [] }) as SpaceActivity;

export type SpaceActivityOptions = {
  hasSession: boolean;
  activityMode: boolean;
  inSight: boolean;
  spaceActionRef: MutableRefObject<SpaceActionGuard>;
};

export type SpaceActivityState = {
  activity: SpaceActivity;
  setActivity: Dispatch<SetStateAction<SpaceActivity>>;
  activityRequestId: MutableRefObject<number>;
  /** The retry flag of a current failure; nothing otherwise. */
  loadActivity: () => Promise<boolean | undefined>;
};

export function useSpaceActivity({ hasSession, activityMode, inSight, spaceActionRef }: SpaceActivityOptions): SpaceActivityState {
  const [activity, setActivity] = useState<SpaceActivity>(EMPTY_SPACE_ACTIVITY);
  const activityRequestId = useRef(0);

  const loadActivity = useCallback(async (): Promise<boolean | undefined> => {
    const guard = spaceActionRef.current;
    if (guard.busy || guard.recoveryId) return undefined;
    activityRequestId.current += 1;
    if (!hasSession || !activityMode) {
      setActivity(EMPTY_SPACE_ACTIVITY);
      return undefined;
    }
    const id = activityRequestId.current;
    try {
      const result = await fetchSpaceActivity();
      if (id === activityRequestId.current) setActivity(result);
      return undefined;
    } catch (failure) {
      return id === activityRequestId.current ? isRetryableError(failure) : undefined;
    }
  }, [hasSession, activityMode, spaceActionRef]);

  useEffect(() => {
    activityRequestId.current += 1;
  }, [hasSession, activityMode]);

  useEffect(
    () => () => {
      activityRequestId.current += 1;
    },
    [],
  );

  useForegroundPoll(loadActivity, ACTIVITY_POLL_INTERVAL_MS, hasSession && activityMode && inSight);

  return { activity, setActivity, activityRequestId, loadActivity };
}
