/*
 * Draws the share screen for the page that the address names in `pageId`.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstRouteParam, PageShareScreen } from '@features/workspace';

export default function PageShareRoute() {
  const params = useLocalSearchParams();
  return <PageShareScreen pageId={firstRouteParam(params.pageId)} />;
}
