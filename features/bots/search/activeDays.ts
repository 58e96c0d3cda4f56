// The days of a month on which a chat, or all chats, hold messages, as the server counts them in
// a time zone. Asked again whenever the month, the zone, the chat or the retry count changes; a
// reply of a request that was superseded is dropped.
import { useEffect, useState } from 'react';

import { rpc } from '@core/api/rpc';
import type { SearchHitThreadTarget } from '@domain';

export type ActiveDays =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly counts: ReadonlyMap<string, number> };

const LOADING: ActiveDays = { status: 'loading' };

type Asked = { readonly key: string; readonly days: ActiveDays };

/** The input of "threads/activeDays": the month, the zone and exactly one of the chat or all chats. */
export function activeDaysInput(month: string, timeZone: string, chat: SearchHitThreadTarget | null | undefined) {
  if (!chat) return { month, timeZone, allChats: true as const };
  return 'groupId' in chat ? { month, timeZone, groupId: chat.groupId } : { month, timeZone, botId: chat.botId };
}

/** The message counts per day of the month ("YYYY-MM"), or where their request stands. */
export function useActiveDays(month: string, timeZone: string, chat: SearchHitThreadTarget | null | undefined, retry: number): ActiveDays {
  const input = activeDaysInput(month, timeZone, chat);
  const key = JSON.stringify([input, retry]);
  const [asked, setAsked] = useState<Asked>({ key: '', days: LOADING });

  useEffect(() => {
    let live = true;
    rpc('threads/activeDays', JSON.parse(key)[0] as typeof input).then(
      (reply) => {
        if (live) setAsked({ key, days: { status: 'loaded', counts: new Map(reply.map((entry) => [entry.date, entry.count])) } });
      },
      () => {
        if (live) setAsked({ key, days: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);

  return asked.key === key ? asked.days : LOADING;
}
