// What the hub reads: the account and the messaging state and archived counts on each focus, the
// usage summary once per mount. Every read fails silently and keeps what was shown.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { Me, UsageSummary } from '@contract';
import { rpc } from '@core/api/rpc';
import { loadHapticsPreference } from '@ui';

import { archivedChatCounts, loadArchivedChats, type ArchivedChatCounts } from '../archivedChats';

function ignore(): void {
  // The hub keeps what it showed.
}

export type HubData = {
  me: Me | null;
  usage: UsageSummary | null;
  archived: ArchivedChatCounts;
  messagingEnabled: boolean;
};

export function useHubData(): HubData {
  const [me, setMe] = useState<Me | null>(null);
  const [usage, setUsage] = useState<UsageSummary | null>(null);
  const [archived, setArchived] = useState<ArchivedChatCounts>({ bots: 0, groups: 0 });
  const [messagingEnabled, setMessagingEnabled] = useState(false);

  useEffect(() => {
    let mounted = true;
    rpc('usage/summary').then((next) => {
      if (mounted) setUsage(next);
    }, ignore);
    return () => {
      mounted = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      rpc('me').then((next) => {
        if (focused) setMe(next);
      }, ignore);
      loadArchivedChats().then((lists) => {
        if (focused) setArchived((previous) => archivedChatCounts(previous, lists));
      }, ignore);
      loadHapticsPreference().catch(ignore);
      rpc('messaging/status').then((status) => {
        if (focused) setMessagingEnabled(status.enabled);
      }, ignore);
      return () => {
        focused = false;
      };
    }, []),
  );

  return { me, usage, archived, messagingEnabled };
}
