/*
 * Draws the pages screen, narrowed by an optional bot or group from the address.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstRouteParam, PagesScreen } from '@features/workspace';

export default function PagesRoute() {
  const params = useLocalSearchParams();
  const botId = firstRouteParam(params.botId);
  const groupId = firstRouteParam(params.groupId);
  // An empty id counts as no id: `?botId=` passes undefined, not ''.
  return <PagesScreen botId={botId === '' ? undefined : botId} groupId={groupId === '' ? undefined : groupId} />;
}
