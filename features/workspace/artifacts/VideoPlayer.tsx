// The video player, loaded the first time a video shows: the platform's playback with its own
// controls, the picture letterboxed inside the frame.
import { useEffect, useState, type ComponentType } from 'react';

import { videoPlayback, type VideoPlayerViewProps } from '@platform/media/videoPlayback';

export type VideoPlayerProps = { uri: string; name: string };

export function VideoPlayer({ uri, name }: VideoPlayerProps) {
  const [View, setView] = useState<{ component: ComponentType<VideoPlayerViewProps> } | null>(null);
  useEffect(() => {
    let live = true;
    void videoPlayback.loadPlayerView().then(
      (component) => live && setView({ component }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (!View) return null;
  const PlayerView = View.component;
  return <PlayerView uri={uri} accessibilityLabel={name} />;
}
