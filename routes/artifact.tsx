/*
 * Turns the address's parameters into props for the artifact screen and lends it the chat's
 * markdown component.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChatMarkdown } from '@features/messages';
import { ArtifactDetailScreen, firstRouteParam } from '@features/workspace';

export default function ArtifactDetailRoute() {
  const params = useLocalSearchParams();
  // Only the text '1' turns `exact` on; 'true' or a missing value leaves it off.
  return (
    <ArtifactDetailScreen artifactId={firstRouteParam(params.artifactId)} exact={firstRouteParam(params.exact) === '1'} Markdown={ChatMarkdown} />
  );
}
