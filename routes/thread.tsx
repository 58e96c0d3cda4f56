import type { ComponentType } from 'react';

import { ThreadRoute } from '@features/thread';

// A benchmark build (EXPO_PUBLIC_BENCH=1) can draw the list benchmark's plain list here. The
// condition is settled when the bundle is built, so any other build leaves that screen out.
const BenchRoute: ComponentType | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.EXPO_PUBLIC_BENCH === '1' ? require('../bench/screens/benchRoute').benchThreadRoute(ThreadRoute) : null;

export default BenchRoute ?? ThreadRoute;
