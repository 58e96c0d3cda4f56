// The spending status for the account hub's row: asked again each time its screen gains focus,
// kept between focuses, a failure leaving the value it had and an answer after blur dropped.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { SpendingStatus } from '@contract';
import { rpc } from '@core/api/rpc';

function ignore(): void {
  // A failed load keeps what the row showed before; the next focus asks again.
}

export function useSpendingStatus(): SpendingStatus | null {
  const [status, setStatus] = useState<SpendingStatus | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      rpc('spendingLimit/get').then((next) => {
        if (focused) setStatus(next);
      }, ignore);
      return () => {
        focused = false;
      };
    }, []),
  );
  return status;
}
