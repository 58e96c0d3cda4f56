// The chat's calendar: whether it is open, the jump to the day chosen in it, and the way from it
// to the chat's search. A jump that was not cancelled closes the calendar and ends the search
// trail that led here; a failed one leaves the calendar open to show the failure.
import { useCallback, useState } from 'react';

import type { SearchHitThreadTarget } from '@domain';

import type { ThreadJumpRequest } from './list/messageJumps';

export type ThreadCalendarInput = {
  botId: string | undefined;
  groupId: string | undefined;
  timeZone: string;
  searchId: string | undefined;
  applyMessageJump: (request: ThreadJumpRequest) => Promise<void>;
  /** Sets the route's `searchId` param. */
  setSearchId: (searchId: string) => void;
  openSearch: (chat: SearchHitThreadTarget) => void;
};

export type ThreadCalendar = {
  open: boolean;
  chat: SearchHitThreadTarget;
  openCalendar: () => void;
  closeCalendar: () => void;
  onJump: (day: string, signal: AbortSignal) => Promise<void>;
  onSearch: () => void;
};

export function useThreadCalendar({ botId, groupId, timeZone, searchId, applyMessageJump, setSearchId, openSearch }: ThreadCalendarInput): ThreadCalendar {
  const [open, setOpen] = useState(false);
  const chat: SearchHitThreadTarget = groupId ? { groupId } : { botId: botId ?? '' };
  const openCalendar = useCallback(() => setOpen(true), []);
  const closeCalendar = useCallback(() => setOpen(false), []);
  const onJump = useCallback(
    async (date: string, signal: AbortSignal) => {
      await applyMessageJump({ botId, groupId, date, timeZone, signal });
      if (signal.aborted) return;
      if (searchId) setSearchId('');
      setOpen(false);
    },
    [applyMessageJump, botId, groupId, timeZone, searchId, setSearchId],
  );
  const onSearch = useCallback(() => {
    setOpen(false);
    openSearch(groupId ? { groupId } : { botId: botId ?? '' });
  }, [openSearch, groupId, botId]);
  return { open, chat, openCalendar, closeCalendar, onJump, onSearch };
}
