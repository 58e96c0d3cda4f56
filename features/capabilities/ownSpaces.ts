// The user's own spaces, as the availability of a skill, server or install is chosen among them.
import { useEffect, useState } from 'react';

import type { SpaceAvailability } from '@contract';
import { rpc } from '@core/api/rpc';

export type OwnSpace = { readonly id: string; readonly name: string };

/** The user's spaces, fetched once with "spaces/list" on mount; empty until then and after a failure. */
export function useOwnSpaces(): readonly OwnSpace[] {
  const [spaces, setSpaces] = useState<readonly OwnSpace[]>([]);
  useEffect(() => {
    let live = true;
    rpc('spaces/list').then(
      (reply) => {
        if (live) setSpaces(reply.spaces.map((space) => ({ id: space.id, name: space.name })));
      },
      () => {
        // A failure leaves the list empty: nothing offers other spaces.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return spaces;
}

/** Whether the item is available beyond one space of a user who has several. */
export function reachesOtherSpaces(availability: SpaceAvailability | null | undefined, spaceCount: number): boolean {
  if (spaceCount <= 1 || !availability) return false;
  return availability.allSpaces || availability.spaceIds.length > 1;
}
