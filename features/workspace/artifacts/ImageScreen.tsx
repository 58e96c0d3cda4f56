// The route of the image viewer: its parameters, a safe-area provider seeded with the window's
// first insets, and a close that goes back, which Escape in the browser runs too.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { useSheetEscape } from '@core/shell/sheetEscape';

import type { ArtifactThreadTarget } from './artifactTools';
import { firstRouteParam } from '../firstRouteParam';
import { ImageArtifactViewer, type ImageTarget } from './ImageArtifactViewer';

/** The viewer's chat and image from the route: the group when given, else the bot; PNG when no type is given. */
export function imageRouteInputs(params: Record<string, unknown>): { threadTarget: ArtifactThreadTarget; target: ImageTarget } {
  const groupId = firstRouteParam(params.groupId);
  return {
    threadTarget: groupId ? { groupId } : { botId: firstRouteParam(params.botId) },
    target: {
      artifactId: firstRouteParam(params.artifactId),
      name: firstRouteParam(params.name),
      mimeType: firstRouteParam(params.mimeType) || 'image/png',
    },
  };
}

export function ImageScreen() {
  const { threadTarget, target } = imageRouteInputs(useLocalSearchParams());
  const close = useCallback(() => router.back(), []);
  useSheetEscape(close);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ImageArtifactViewer threadTarget={threadTarget} target={target} onClose={close} />
    </SafeAreaProvider>
  );
}
