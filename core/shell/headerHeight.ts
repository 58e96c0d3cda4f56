// The height of a navigation header, for content that lies under one.
import { HeaderHeightContext } from 'expo-router/build/react-navigation/elements';
import { useContext } from 'react';

import { iosAtLeast } from '@ui';

/** Headers float over the content from this iOS version on; elsewhere they stand above it. */
const FLOATING_HEADER_IOS_VERSION = 26;

/** The height of the enclosing navigation header; 0 outside one. */
export function useHeaderHeightIfAny(): number {
  return useContext(HeaderHeightContext) ?? 0;
}

/** The header height where headers float over the content; 0 elsewhere (always on Android). */
export function useFloatingHeaderInset(): number {
  const height = useHeaderHeightIfAny();
  return iosAtLeast(FLOATING_HEADER_IOS_VERSION) ? height : 0;
}
