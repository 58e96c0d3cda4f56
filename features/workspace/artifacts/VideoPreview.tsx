// A video artifact: the player where the platform plays video, else the unsupported text.
import { lazy, Suspense } from 'react';
import { Text, View } from 'react-native';

import { t } from '@i18n';
import { videoPlayback } from '@platform/media/videoPlayback';

import { previewStyles } from './PdfPreview';

export type VideoPreviewProps = { uri: string; name: string };

/**
 * lazy() expects a module with a default export, so the named component is wrapped in one. The
 * import starts at the first render of the player.
 */
const LazyVideoPlayer = lazy(() => import('./VideoPlayer').then((loaded) => ({ default: loaded.VideoPlayer })));

export function VideoPreview({ uri, name }: VideoPreviewProps) {
  // Checked before the lazy component is rendered, so a platform without playback does not load
  // the player's module.
  if (!videoPlayback.isAvailable()) {
    return (
      <View style={previewStyles.centred}>
        <Text style={previewStyles.message}>{t('No preview for this file type.')}</Text>
      </View>
    );
  }
  return (
    <Suspense fallback={null}>
      <LazyVideoPlayer uri={uri} name={name} />
    </Suspense>
  );
}
