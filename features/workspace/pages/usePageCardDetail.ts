// A card's read of its page: the shared latest read, taken again whenever the chat comes back
// on screen or the block names a newer version than the one read.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PageBlock } from '@domain';

import { chatOnScreen } from '../chatOnScreen';
import { getLatestPage } from './latestPages';
import { pageReadFailure, type PageCardDetail } from './pageCardState';

/** The card detail of the block, kept current; the last value stays while a new read runs. */
export function usePageCardDetail(block: Pick<PageBlock, 'pageId' | 'version'>): PageCardDetail {
  const since = useSyncExternalStore(chatOnScreen.subscribe, chatOnScreen.get, chatOnScreen.get);
  const [detail, setDetail] = useState<PageCardDetail>(null);
  const { pageId, version } = block;
  useEffect(() => {
    let current = true;
    getLatestPage(pageId, { atLeastVersion: version, since }).then(
      (value) => {
        if (current) setDetail(value);
      },
      (failure: unknown) => {
        if (current) setDetail(pageReadFailure(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [pageId, version, since]);
  return detail;
}
