/*
 * Draws the artifacts screen for the bot that the address names in `botId`.
 */
import { useLocalSearchParams } from 'expo-router';

import { ArtifactsScreen, firstRouteParam } from '@features/workspace';

export default function ArtifactsRoute() {
  const params = useLocalSearchParams();
  return <ArtifactsScreen botId={firstRouteParam(params.botId)} />;
}
