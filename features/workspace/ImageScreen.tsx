// The route of the image viewer: its parameters, a safe-area provider seeded with the window's
// first insets, and a close that goes back.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { ArtifactThreadTarget } from './artifactTools';
import { firstRouteParam } from './firstRouteParam';
import { ImageArtifactViewer } from './ImageArtifactViewer';

export function ImageScreen() {
  const params = useLocalSearchParams();
  const groupId = firstRouteParam(params.groupId);
  const threadTarget: ArtifactThreadTarget = groupId ? { groupId } : { botId: firstRouteParam(params.botId) };
  const target = {
    artifactId: firstRouteParam(params.artifactId),
    name: firstRouteParam(params.name),
    mimeType: firstRouteParam(params.mimeType) || 'image/png',
  };
  const close = useCallback(() => router.back(), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ImageArtifactViewer threadTarget={threadTarget} target={target} onClose={close} />
    </SafeAreaProvider>
  );
}
