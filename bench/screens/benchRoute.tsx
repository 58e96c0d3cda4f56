// The chat route of a benchmark build: "?benchList=1" draws the plain list, "?benchList=fold" the
// live fold's plain list, "?benchList=inbox" the inbox's plain list, anything else the chat.
import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { PlainFoldScreen } from './PlainFoldScreen';
import { PlainInboxScreen } from './PlainInboxScreen';
import { PlainListScreen } from './PlainListScreen';

export function benchThreadRoute(Chat: ComponentType): ComponentType {
  return function BenchThreadRoute() {
    const { benchList } = useLocalSearchParams<{ benchList?: string }>();
    if (benchList === '1') return <PlainListScreen />;
    if (benchList === 'fold') return <PlainFoldScreen />;
    if (benchList === 'inbox') return <PlainInboxScreen />;
    return <Chat />;
  };
}
