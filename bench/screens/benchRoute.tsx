// The chat route of a benchmark build: "?benchList=1" draws the plain list, anything else the chat.
import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { PlainListScreen } from './PlainListScreen';

export function benchThreadRoute(Chat: ComponentType): ComponentType {
  return function BenchThreadRoute() {
    const { benchList } = useLocalSearchParams<{ benchList?: string }>();
    return benchList === '1' ? <PlainListScreen /> : <Chat />;
  };
}
