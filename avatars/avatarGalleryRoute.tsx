// A route of the check and benchmark builds: "?avatarGallery=1" draws the avatar gallery, with
// the size, motion, activity and count taken from the address; anything else the route itself.
import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { AvatarGallery, type AvatarGallerySettings } from './AvatarGallery';

export function withAvatarGallery(Screen: ComponentType): ComponentType {
  return function AvatarGalleryRoute() {
    const params = useLocalSearchParams<AvatarGallerySettings & { avatarGallery?: string }>();
    return params.avatarGallery === '1' ? <AvatarGallery settings={params} /> : <Screen />;
  };
}
