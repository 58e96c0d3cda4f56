// What a chat list is wrapped in on iOS. From iOS 26 the system blurs the content under a
// floating bar at each edge of a scroll view; the chat draws its own header and composer over the
// list, so a scroll-edge marker hides all four edge effects there. Only the iOS bundle carries the
// marker (react-native-screens' experimental views, which the iOS build compiles in through
// plugins/withExperimentalScreens.js).
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ScrollViewMarker } from 'react-native-screens/experimental';

import { iosAtLeast } from '@ui';

const HIDDEN_EDGES = Object.freeze({ top: 'hidden', bottom: 'hidden', left: 'hidden', right: 'hidden' } as const);

export function ThreadScrollSurface({ children }: { children: NonNullable<ReactNode> }) {
  if (!iosAtLeast(26)) return <>{children}</>;
  return (
    <ScrollViewMarker style={styles.fill} scrollEdgeEffects={HIDDEN_EDGES}>
      {children}
    </ScrollViewMarker>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
