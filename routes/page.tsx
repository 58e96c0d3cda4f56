/*
 * Draws the page named by `pageId` and gives it the messages feature's way of opening links.
 */
import { useLocalSearchParams } from 'expo-router';

import { useNativeLinkConfirm } from '@features/messages';
import { firstRouteParam, PageScreen } from '@features/workspace';

export default function PageRoute() {
  const params = useLocalSearchParams();
  // A hook, so it has to run on every render and in the same order.
  const openLink = useNativeLinkConfirm();
  return <PageScreen pageId={firstRouteParam(params.pageId)} openLink={openLink} />;
}
