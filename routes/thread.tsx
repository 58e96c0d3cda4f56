import type { ComponentType } from 'react';

import { ThreadRoute } from '@features/thread';

// A benchmark build (EXPO_PUBLIC_BENCH=1) can draw the list benchmark's plain list here. The
// condition is settled when the bundle is built, so any other build leaves that screen out.
const BenchRoute: ComponentType | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.EXPO_PUBLIC_BENCH === '1' ? require('../bench/screens/benchRoute').benchThreadRoute(ThreadRoute) : null;

// The check and benchmark builds can draw the avatar gallery here; other builds leave it out.
const GalleryRoute: ComponentType | null =
  process.env.EXPO_PUBLIC_SHOW_DEV_CONTROLS === '1' || process.env.EXPO_PUBLIC_BENCH === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../avatars/avatarGalleryRoute') as typeof import('../avatars/avatarGalleryRoute')).withAvatarGallery(BenchRoute ?? ThreadRoute)
    : null;

export default GalleryRoute ?? BenchRoute ?? ThreadRoute;
