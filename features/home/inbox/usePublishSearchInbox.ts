// Hands the spaces that the inbox shows to the search inbox store, for the screens outside home.
import { useEffect } from 'react';

import type { Space } from '@contract';
import { setSearchInbox } from '@core/chats/inboxStore';

/** Publishes the spaces whenever they or `ready` change, while `ready` holds. */
export function usePublishSearchInbox(spaces: readonly Space[], ready: boolean): void {
  useEffect(() => {
    if (ready) setSearchInbox(spaces);
  }, [spaces, ready]);
}
